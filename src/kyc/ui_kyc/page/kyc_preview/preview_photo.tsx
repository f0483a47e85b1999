import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { ColorToken, LoadingAV, PindraLoadingStyle } from "../../../../design/pindra/index.ts";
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

/**
 * The loading view of the photo area while the photo is resized. Both previews are black or
 * near-black there: the dots are drawn in the inverse text colour, since the default grey,
 * shrinking and fading as it pulses, all but disappears on them.
 */
export function PreviewLoading() {
  return (
    <div data-key="preview-loading" class={styles.loading}>
      <LoadingAV loadingStyle={PindraLoadingStyle.linear} color={ColorToken.textInverse} />
    </div>
  );
}

interface PreviewPhotoProps {
  path: string;
  /**
   * "whole": all of the photo inside the box, as wide as the box from its top where the photo
   * is at least as wide as the box's shape, else as high as the box and centred; "cover": the
   * whole box, cropped.
   */
  fit: "whole" | "cover";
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
      class={[styles.photo, fit === "whole" ? styles.fitWhole : styles.fitCover, className].filter(Boolean).join(" ")}
      style={{ backgroundImage: url === undefined ? undefined : `url("${url}")`, ...style }}
    />
  );
}
