/** A width and a height. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An axis-aligned rectangle. */
export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a live picture was shown: the box its preview element filled (the picture scaled to
 * cover it, centred, the overflow cut off), and the part of that box nothing opaque covered,
 * both in the same units (CSS pixels), the part relative to the box's top left.
 */
export interface ShownArea {
  readonly box: Size;
  readonly uncovered: Rect;
}

/**
 * The rectangle of a `frame`-sized camera picture that the user saw in `shown`, in the
 * picture's own pixels. A `mirrored` preview shows the picture flipped left to right, so an
 * uncovered part off-centre to the left shows the picture's right side; the rectangle is
 * always on the picture as the camera gave it. Cut to the picture's edges and never empty.
 */
export function shownPartOfFrame(frame: Size, shown: ShownArea, mirrored: boolean): Rect {
  const { box, uncovered } = shown;
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const offsetX = (box.width - frame.width * scale) / 2;
  const offsetY = (box.height - frame.height * scale) / 2;
  const left = mirrored ? box.width - (uncovered.x + uncovered.width) : uncovered.x;
  return clampedRect(
    (left - offsetX) / scale,
    (uncovered.y - offsetY) / scale,
    uncovered.width / scale,
    uncovered.height / scale,
    frame,
  );
}

/**
 * The rectangle of a `still` that matches `part` of a `video`-sized frame of the same camera.
 * A camera's video is its still's field of view cut to the video's proportions about the
 * centre, so the video lies in the still as the largest centred rectangle of its shape.
 * Undefined where the still is turned against the video (one upright, the other not), as no
 * part of such a still is known to match what was shown.
 */
export function stillPartFor(part: Rect, video: Size, still: Size): Rect | undefined {
  if (isUpright(video) !== isUpright(still) && video.width !== video.height && still.width !== still.height) return undefined;
  const scale = Math.min(still.width / video.width, still.height / video.height);
  const offsetX = (still.width - video.width * scale) / 2;
  const offsetY = (still.height - video.height * scale) / 2;
  return clampedRect(offsetX + part.x * scale, offsetY + part.y * scale, part.width * scale, part.height * scale, still);
}

function isUpright(size: Size): boolean {
  return size.height > size.width;
}

// Whole pixels, inside the picture, at least one of each: a canvas refuses an empty source
// rectangle, and layout rounding can push an edge a fraction past the picture.
function clampedRect(x: number, y: number, width: number, height: number, within: Size): Rect {
  const left = Math.min(Math.max(0, Math.round(x)), within.width - 1);
  const top = Math.min(Math.max(0, Math.round(y)), within.height - 1);
  const right = Math.max(left + 1, Math.min(within.width, Math.round(x + width)));
  const bottom = Math.max(top + 1, Math.min(within.height, Math.round(y + height)));
  return { x: left, y: top, width: right - left, height: bottom - top };
}
