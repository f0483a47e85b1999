import { useEffect } from "preact/hooks";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter, usePageRouters, type RouteBundle } from "../../../../navigation/quilo/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { photoResizer } from "../kyc_preview/photo_resizer.ts";

function isText(value: unknown): value is string {
  return typeof value === "string";
}

interface CaptureCycleOptions<CameraParam, PreviewParam> {
  readonly cameraBundle: RouteBundle;
  readonly previewBundle: RouteBundle;
  /** What the camera is pushed with. */
  readonly cameraParam: CameraParam;
  /** What the preview is pushed with, given the path the camera handed back. */
  readonly previewParam: (imagePath: string) => PreviewParam;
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
export function useCaptureCycle<CameraParam, PreviewParam>(options: CaptureCycleOptions<CameraParam, PreviewParam>): () => void {
  const context = useNavigationContext();
  const [camera] = usePageRouters(() => {
    const cameraRouter = new PageRouter<CameraParam, string>();
    const previewRouter = new PageRouter<PreviewParam, string>();
    cameraRouter.init(
      options.cameraBundle,
      (result) => {
        // Closed without a photo: the guideline stays. A failure is not a photo either.
        if (result?.kind === "success") previewRouter.push(options.previewParam(result.value));
      },
      isText,
    );
    previewRouter.init(
      options.previewBundle,
      (result) => {
        if (result === null) {
          cameraRouter.push(options.cameraParam);
          return;
        }
        if (result.kind === "success") void PageRouter.pop(context, success(result.value));
      },
      isText,
    );
    return [cameraRouter, previewRouter] as const;
  });
  useEffect(() => photoResizer.hold(), []);
  return () => {
    photoResizer.warmUp();
    camera.push(options.cameraParam);
  };
}
