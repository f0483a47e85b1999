import type { PhotoQuality } from "./photo_quality.ts";

/** The text key of a quality hint: also the status the "use" click reports while it shows. */
export type QualityHintKey = "kycHintBlurry" | "kycHintDark" | "kycHintGlare";

/**
 * Where each figure turns into a hint. Chosen on the fitting half of the labelled set composed
 * from real photographs (scripts/photo_set/compose_photo_set.py), judged on the other half by
 * photo_quality_real.browser.test.ts; bench/results/photo_quality.md has the tables.
 */
export const qualityThresholds = Object.freeze({
  /** Above this blur (pixels at the reference size) a card photo is blurry. */
  blur: 1.28,
  /** Above this blur a selfie is blurry. */
  selfieBlur: 1.32,
  /** Below this luma of the brightest parts a photo is dark. */
  brightness: 0.537,
  /** Above this share of washed-out patches in the card window a card has glare. */
  glare: 0.042,
});

/**
 * The hint a photo gets; none for a good photo. Glare first: a washed-out patch is seen
 * whatever else is wrong. Then blurry, and only where there were edges to judge (a blank card
 * says nothing about focus): the blur is read on the profile of the edges, whatever the
 * exposure or the content, so a dark photo is not called blurred. Dark last: the brightest
 * parts of a card of dark print dim when blur spreads them, so a blurred photo would be told to
 * find light.
 */
export function qualityHintFor(quality: PhotoQuality): QualityHintKey | undefined {
  if (quality.glare !== undefined && quality.glare > qualityThresholds.glare) return "kycHintGlare";
  const blurry = quality.subject === "card" ? qualityThresholds.blur : qualityThresholds.selfieBlur;
  if (quality.blur !== undefined && quality.blur > blurry) return "kycHintBlurry";
  if (quality.brightness < qualityThresholds.brightness) return "kycHintDark";
  return undefined;
}
