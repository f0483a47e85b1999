import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { LoadingAV, PindraLoadingStyle } from "../../../../design/pindra/index.ts";
import { exists, useFileObjectUrl } from "../../../../platform/fs/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { cardAspectRatio } from "../../molecule/photo_id_camera_mask.tsx";
import type { KycPreviewCubit } from "./kyc_preview_cubit.ts";
import type { QualityRequest } from "./photo_quality.ts";
import type { ResizedPhoto } from "./photo_resizer.ts";
import { qualityHintFor } from "./quality_hint.ts";
import { resizeAndMeasureOnWorker, resizeImageOnWorker } from "./resize_on_worker.ts";
import { resizedPhotoPath } from "./kyc_camera_method.ts";
import styles from "./preview_photo.module.css";

const log = Logger.named("KycPreview");

/**
 * Starts the photo's resize: marks the preview as resizing, then shows the resized copy, or
 * the original photo when resizing fails (the buttons keep working either way; the failure
 * is logged). An empty path needs no resize. A preview brought back by a reload may find its
 * photo resized already, the original deleted: then the copy it made before is the photo.
 * A resize that measured the photo also sets the hint its figures call for.
 */
export function startPreviewResize(
  cubit: KycPreviewCubit,
  resize: (path: string) => Promise<string | ResizedPhoto> = resizeImageOnWorker,
): void {
  const path = cubit.state.imagePath;
  cubit.setLoadingResize();
  if (path === "") {
    cubit.updateImage(path);
    return;
  }
  resize(path).then(
    (resized) => {
      if (typeof resized === "string") {
        cubit.updateImage(resized);
        return;
      }
      cubit.updateImage(resized.path, resized.quality === undefined ? undefined : qualityHintFor(resized.quality));
    },
    async (error: unknown) => {
      const earlier = resizedPhotoPath(path);
      const found = await exists(earlier).catch((lookup: unknown) => {
        log.warning(`Could not look for an earlier resized copy "${earlier}": ${String(lookup)}`);
        return false;
      });
      log.warning(`The photo "${path}" was not resized; showing ${found ? `the earlier copy "${earlier}"` : "it as it is"}: ${String(error)}`);
      cubit.updateImage(found ? earlier : path);
    },
  );
}

/**
 * Starts the photo's resize once, when the preview is first shown, in the same commit that
 * puts its buttons on the page: an effect would run only after the first paint, and a tap on
 * "use" before it would find no resize running and upload the original that the resize is
 * about to replace and delete. With `quality`, the resize also measures the photo for its hint.
 */
export function usePreviewResize(cubit: KycPreviewCubit, quality?: QualityRequest): void {
  const startedRef = useRef(false);
  const qualityRef = useRef(quality);
  useLayoutEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    const asked = qualityRef.current;
    startPreviewResize(cubit, asked === undefined ? resizeImageOnWorker : (path) => resizeAndMeasureOnWorker(path, asked));
  }, [cubit]);
}

/** The loading view of the photo area while the photo is resized. */
export function PreviewLoading() {
  return (
    // The card's ratio comes from the code that draws the camera's card window.
    <div data-key="preview-loading" class={styles.loading} style={{ aspectRatio: String(cardAspectRatio) }}>
      <LoadingAV loadingStyle={PindraLoadingStyle.linear} />
    </div>
  );
}

interface PreviewPhotoProps {
  path: string;
  /** "width": as wide as the box, from its top left; "cover": the whole box, cropped. */
  fit: "width" | "cover";
  dataKey?: string;
  class?: string;
  style?: CSSProperties;
}

/** The photo file as the box's background; the object URL goes with the view. */
export function PreviewPhoto({ path, fit, dataKey, class: className, style }: PreviewPhotoProps) {
  const picture = useFileObjectUrl(path);
  const url = picture.status === "ready" ? picture.url : undefined;
  return (
    <div
      data-key={dataKey}
      data-photo={url === undefined ? undefined : path}
      class={[styles.photo, fit === "width" ? styles.fitWidth : styles.fitCover, className].filter(Boolean).join(" ")}
      style={{ backgroundImage: url === undefined ? undefined : `url("${url}")`, ...style }}
    />
  );
}
