import { useEffect } from "preact/hooks";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter, usePageRouters, type PushArgs, type QueryArgs, type RouteDefinition } from "../../../../navigation/quilo/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import type { ResizeWorkerHold } from "../kyc_preview/photo_resizer.ts";
import { isText } from "../../utils/is_text.ts";

interface CaptureCycleOptions<Camera extends QueryArgs, Preview extends QueryArgs> {
  readonly cameraPath: RouteDefinition<Camera>;
  readonly previewPath: RouteDefinition<Preview>;
  /** What the camera is pushed with. */
  readonly cameraArgs: PushArgs<Camera>;
  /** What the preview is pushed with, given the path the camera handed back. */
  readonly previewArgs: (imagePath: string) => PushArgs<Preview>;
  /** The resizer the previews use: the screen holds its worker. */
  readonly resizer: ResizeWorkerHold;
}

/**
 * A guideline screen's capture cycle: camera, then preview with the camera's photo, back to
 * the camera when the preview closes without a result (retake, back, an error dialog), and
 * finally this screen closes with the path the preview handed back. The camera router is
 * set up and registered first, then the preview router; both go with the screen. The
 * screen holds the resize worker: opening the camera starts it, so that it is ready when
 * the preview asks, and it serves every photo taken here until the screen closes.
 * @returns the way to open the camera.
 */
export function useCaptureCycle<Camera extends QueryArgs, Preview extends QueryArgs>(
  options: CaptureCycleOptions<Camera, Preview>,
): () => void {
  const context = useNavigationContext();
  const [camera] = usePageRouters(() => {
    // The preview router is made second, but the camera's callback only runs after both exist.
    const cameraRouter = PageRouter.of(
      options.cameraPath,
      (result) => {
        // Closed without a photo: the guideline stays. A failure is not a photo either.
        if (result?.kind === "success") previewRouter.push(options.previewArgs(result.value));
      },
      isText,
    );
    const previewRouter = PageRouter.of(
      options.previewPath,
      (result) => {
        if (result === null) {
          cameraRouter.push(options.cameraArgs);
          return;
        }
        if (result.kind === "success") void PageRouter.pop(context, success(result.value));
      },
      isText,
    );
    return [cameraRouter, previewRouter] as const;
  });
  const resizer = options.resizer;
  useEffect(() => resizer.hold(), [resizer]);
  return () => {
    resizer.warmUp();
    camera.push(options.cameraArgs);
  };
}
