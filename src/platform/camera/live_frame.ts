import { sampleSize } from "../image/index.ts";
import type { Rect, Size } from "./shown_part.ts";

/**
 * One frame of a live camera picture handed to a worker to be measured: `image` (transferable)
 * is drawn from its `crop` onto a canvas of `size`. Whoever ends up holding it closes it.
 */
export interface LiveFrame {
  readonly image: VideoFrame | ImageBitmap;
  readonly crop: Rect;
  readonly size: Size;
}

/** Whether this engine can hand a camera frame to a worker at all. */
export function canGrabLiveFrames(): boolean {
  return typeof VideoFrame === "function" || typeof createImageBitmap === "function";
}

/**
 * The `part` of the video's current frame, to be drawn at most `longSide` on its long side.
 * Where the engine has `VideoFrame`, the frame itself is wrapped (no copy on this thread: the
 * worker crops and scales it); elsewhere a bitmap already cut and scaled is made, so that only
 * the small copy crosses to the worker. Undefined while the video shows no frame.
 */
export async function grabLiveFrame(video: HTMLVideoElement, part: Rect, longSide: number): Promise<LiveFrame | undefined> {
  if (video.videoWidth === 0 || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
  const size = sampleSize(part.width, part.height, longSide);
  if (typeof VideoFrame === "function") {
    try {
      return { image: new VideoFrame(video, { timestamp: Math.round(performance.now() * 1000) }), crop: part, size };
    } catch {
      // Some engines list VideoFrame but refuse a video element as its source: the bitmap serves.
    }
  }
  const image = await createImageBitmap(video, part.x, part.y, part.width, part.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: "medium",
  });
  return { image, crop: { x: 0, y: 0, width: image.width, height: image.height }, size };
}
