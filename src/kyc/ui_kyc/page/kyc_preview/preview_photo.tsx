import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { LoadingAV, PindraLoadingStyle } from "../../../../design/pindra/index.ts";
import { useFileObjectUrl } from "../../../../platform/fs/index.ts";
import type { KycPreviewCubit } from "./kyc_preview_cubit.ts";
import type { QualityRequest } from "./photo_quality.ts";
import styles from "./preview_photo.module.css";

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
    cubit.startResize(qualityRef.current);
  }, [cubit]);
}

/** The loading view of the photo area while the photo is resized. */
export function PreviewLoading() {
  return (
    <div data-key="preview-loading" class={styles.loading}>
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
