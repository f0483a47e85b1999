import type { RefObject } from "preact";
import type { CameraController, ShownArea } from "../../../../platform/camera/index.ts";
import type { PhotoHandover } from "./use_photo_handover.ts";

/**
 * Where a camera screen shows its live picture: `preview`, the box the picture covers, and
 * `uncovered`, the part of it that no opaque bar hides (the box itself where nothing does).
 */
export interface ShotFrame {
  readonly preview: RefObject<HTMLElement | null>;
  readonly uncovered: RefObject<HTMLElement | null>;
}

/**
 * What of the live picture the user sees now: the preview box and its uncovered part, as laid
 * out at this moment, so a screen turned or resized since the camera opened is measured as it
 * is. Undefined while either element is not on the page.
 */
export function shownAreaOf(frame: ShotFrame): ShownArea | undefined {
  const preview = frame.preview.current;
  const uncovered = frame.uncovered.current;
  if (preview === null || uncovered === null) return undefined;
  const box = preview.getBoundingClientRect();
  const clear = uncovered.getBoundingClientRect();
  const left = Math.max(box.left, clear.left);
  const top = Math.max(box.top, clear.top);
  const right = Math.min(box.right, clear.right);
  const bottom = Math.min(box.bottom, clear.bottom);
  if (box.width <= 0 || box.height <= 0 || right <= left || bottom <= top) return undefined;
  return {
    box: { width: box.width, height: box.height },
    uncovered: { x: left - box.left, y: top - box.top, width: right - left, height: bottom - top },
  };
}

/**
 * The camera screens' one capture routine, for the shutter and anything else that takes the
 * picture: stores what the user sees of the live picture and hands its path on, or tells the
 * user that no photo was kept and leaves the screen as it was, so the shutter can be pressed
 * again. Never throws.
 */
export async function takeShownPhoto(
  controller: CameraController,
  frame: ShotFrame,
  handover: Pick<PhotoHandover, "send" | "shotFailed">,
): Promise<void> {
  let path: string;
  try {
    path = (await controller.takePicture(shownAreaOf(frame))).path;
  } catch (error) {
    handover.shotFailed(error);
    return;
  }
  handover.send(path);
}
