import { useEffect, useState } from "preact/hooks";
import { workingFaceDetector, type CameraController, type FaceDetection } from "../../../../platform/camera/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { shownAreaOf, type ShotFrame } from "../kyc_capture/camera_shot.ts";

const log = Logger.named("FaceInCircle");

/** How often the face is looked for: a face moves slower than a card is judged. */
const lookEveryMs = 400;

/** The face circle, in CSS pixels of the uncovered part of the picture. */
export interface FaceCircle {
  readonly centreX: number;
  readonly centreY: number;
  readonly radius: number;
}

/**
 * Whether a face's box centre lies inside `circle`: `faces` are boxes on a picture of the
 * uncovered part `sampleWidth` pixels wide (shown at `shownWidth` CSS pixels), mirrored on
 * screen when `mirrored`.
 */
export function faceInCircle(
  faces: readonly { box: { x: number; y: number; width: number; height: number } }[],
  circle: FaceCircle,
  sampleWidth: number,
  shownWidth: number,
  mirrored: boolean,
): boolean {
  const scale = shownWidth / sampleWidth;
  return faces.some(({ box }) => {
    const x = (box.x + box.width / 2) * scale;
    const onScreen = mirrored ? shownWidth - x : x;
    const y = (box.y + box.height / 2) * scale;
    return (onScreen - circle.centreX) ** 2 + (y - circle.centreY) ** 2 <= circle.radius ** 2;
  });
}

/**
 * Looks for the user's face in the selfie circle with the engine's face detector, where it has
 * a working one (`detector` stands in for it in tests): true or false once judged, undefined
 * where there is no detector or nothing was judged yet, so the cue is left out.
 */
export function useFaceInCircle(
  controller: CameraController | undefined,
  frame: ShotFrame,
  circle: () => FaceCircle | undefined,
  detector: () => Promise<FaceDetection | undefined> = workingFaceDetector,
): boolean | undefined {
  const [inCircle, setInCircle] = useState<boolean | undefined>(undefined);
  const isOpen = controller?.isInitialized === true;
  useEffect(() => {
    if (controller === undefined || !isOpen) return undefined;
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const faces = await detector();
      if (faces === undefined || !running) return;
      const look = async () => {
        const shown = shownAreaOf(frame);
        const where = circle();
        const picture = shown === undefined || where === undefined ? undefined : await controller.liveFrame(shown, 640);
        if (picture !== undefined && shown !== undefined && where !== undefined) {
          try {
            // The detector reads the frame as drawn at the measured size.
            const canvas = new OffscreenCanvas(picture.size.width, picture.size.height);
            const context = canvas.getContext("2d");
            context?.drawImage(picture.image, picture.crop.x, picture.crop.y, picture.crop.width, picture.crop.height, 0, 0, picture.size.width, picture.size.height);
            const found = await faces.detect(canvas);
            if (running) setInCircle(faceInCircle(found, where, picture.size.width, shown.uncovered.width, controller.mirrored));
          } catch (error) {
            log.warning(`The face detector failed; the face cue is left out: ${String(error)}`);
            running = false;
            setInCircle(undefined);
          } finally {
            picture.image.close();
          }
        }
        if (running) timer = setTimeout(() => void look(), lookEveryMs);
      };
      await look();
    })();
    return () => {
      running = false;
      if (timer !== undefined) clearTimeout(timer);
      setInCircle(undefined);
    };
    // The frame and the circle are read at each look; a new loop only for a new camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, isOpen]);
  return inCircle;
}
