import { qualityThresholds } from "../kyc_preview/quality_hint.ts";
import type { LiveFigures } from "./live_measures.ts";

/** A fault the live line names, by its text key. */
export type LiveFaultKey =
  | "kycLiveCardIntoFrame"
  | "kycLiveMoveCloser"
  | "kycLiveMoreLight"
  | "kycLiveTiltAway"
  | "kycLiveHoldStill"
  | "kycLiveFaceInCircle"
  | "kycLiveCardInShape";

/** What the live line says: a fault, or that the frame is good. */
export type LiveGuidance = LiveFaultKey | "good";

/**
 * Where the live figures turn into guidance. The preview's own thresholds judge light and
 * glare; motion and the card's place are live-only figures.
 */
export const liveThresholds = Object.freeze({
  /** Above this mean change of luma between two frames (levels of 255), the picture moves. */
  motion: 4,
  /** Below this share of the window the card is too far away. */
  fill: 0.72,
  /**
   * Above this blur, in pixels of the measured frame, the picture is smeared. A live frame
   * is far smaller than a photo, so the preview's blur (counted at a photo's size) would
   * call the frame's own softness blur; what is judged here is the smear on the frame.
   */
  frameBlur: 1.1,
});

/**
 * The most important thing to tell the user about a frame, in the order a user fixes it:
 * light first (in the dark nothing else can be judged), then glare (which hides the card's
 * print and rims), then holding still (a moving picture cannot be judged for where the card lies),
 * then the card in the window, then closer, then a smeared frame; "good" when nothing is wrong. A face the detector
 * (where there is one) does not see in the circle comes right after light on the selfie; a
 * card that does not fill the selfie's card outline, where it has one, after holding still.
 */
export function liveGuidanceFor(figures: LiveFigures, faceInCircle?: boolean): LiveGuidance {
  const { quality, card } = figures;
  if (quality.brightness < qualityThresholds.brightness) return "kycLiveMoreLight";
  if (faceInCircle === false) return "kycLiveFaceInCircle";
  // Glare before the card's place: a washed-out patch hides the card's print and rims.
  if (quality.glare !== undefined && quality.glare > qualityThresholds.glare) return "kycLiveTiltAway";
  // Movement before the card's place: a moving picture smears the card's rims, so where it lies cannot be judged.
  if (figures.motion !== undefined && figures.motion > liveThresholds.motion) return "kycLiveHoldStill";
  if (card !== undefined && quality.subject === "selfie" && (!card.present || card.fill < liveThresholds.fill)) return "kycLiveCardInShape";
  if (card !== undefined && !card.present) return "kycLiveCardIntoFrame";
  if (card !== undefined && card.fill < liveThresholds.fill) return "kycLiveMoveCloser";
  if (frameBlurOf(figures) > liveThresholds.frameBlur) return "kycLiveHoldStill";
  return "good";
}

/** The blur of a frame in its own pixels (the preview's figure is counted at a photo's reference width). */
export function frameBlurOf({ quality, measuredWidth }: LiveFigures): number {
  if (quality.blur === undefined) return 0;
  const reference = quality.subject === "card" ? 1080 : 1200 * 0.7;
  return (quality.blur * measuredWidth) / reference;
}

/** How long a new state must hold before it shows, and how long a shown state stays at least. */
export const hysteresis = Object.freeze({ showAfterMs: 500, keepAtLeastMs: 1000 });

/**
 * The state the line shows, from a stream of judged frames: a new state shows only once it
 * has been judged for {@link hysteresis.showAfterMs} without a break, and a shown state stays
 * at least {@link hysteresis.keepAtLeastMs}, so the line never flickers. Times are the
 * caller's clock in milliseconds.
 */
export class GuidanceHysteresis<S> {
  #candidate: S | undefined;
  #candidateSince = 0;
  #shown: S | undefined;
  #shownSince = Number.NEGATIVE_INFINITY;

  /** The state shown now; undefined until one has held long enough. */
  get shown(): S | undefined {
    return this.#shown;
  }

  /** Since when the shown state shows. */
  get shownSince(): number {
    return this.#shownSince;
  }

  /** Feeds the state judged at `now`; returns the state shown from then on. */
  judge(state: S, now: number): S | undefined {
    if (state !== this.#candidate) {
      this.#candidate = state;
      this.#candidateSince = now;
    }
    if (
      this.#candidate !== this.#shown &&
      now - this.#candidateSince >= hysteresis.showAfterMs &&
      now - this.#shownSince >= hysteresis.keepAtLeastMs
    ) {
      this.#shown = this.#candidate;
      this.#shownSince = now;
    }
    return this.#shown;
  }

  /** Forgets everything, as for a new camera. */
  reset(): void {
    this.#candidate = undefined;
    this.#shown = undefined;
    this.#shownSince = Number.NEGATIVE_INFINITY;
  }
}
