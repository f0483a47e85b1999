import type { PhotoQuality } from "./photo_quality.ts";

/** The text key of a quality hint: also the status the "use" click reports while it shows. */
export type QualityHintKey = "kycHintBlurry" | "kycHintDark" | "kycHintGlare";

/**
 * Where each figure turns into a hint. Chosen on the labelled set of
 * src/kyc/ui_kyc/page/kyc_preview/testing/quality_set.ts (see photo_quality_thresholds.browser.test.ts):
 * the hint fires on nearly every clearly bad photo there and on almost no sharp, well-lit one.
 */
export const qualityThresholds = Object.freeze({
  /** Below this sharpness a photo is blurry. */
  sharpness: 300,
  /** Below this mean luminance a photo is dark. */
  brightness: 0.39,
  /** Above this share of washed-out pixels in the card window a card has glare. */
  glare: 0.14,
});

/** The hint a photo gets: the first that applies of blurry, dark and glare; none for a good photo. */
export function qualityHintFor(quality: PhotoQuality): QualityHintKey | undefined {
  if (quality.sharpness < qualityThresholds.sharpness) return "kycHintBlurry";
  if (quality.brightness < qualityThresholds.brightness) return "kycHintDark";
  if (quality.glare !== undefined && quality.glare > qualityThresholds.glare) return "kycHintGlare";
  return undefined;
}
