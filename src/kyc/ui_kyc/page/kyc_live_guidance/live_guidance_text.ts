import type { KycLocale } from "../../locale/kyc_locale.ts";
import type { LiveGuidance } from "./live_guidance.ts";

/** The line's text for a state; the good state tells of the countdown where the picture is taken by itself. */
export function liveGuidanceText(locale: KycLocale, guidance: LiveGuidance | undefined, autoCapture: boolean): string | undefined {
  if (guidance === undefined) return undefined;
  if (guidance === "good") return autoCapture ? locale.kycLiveAutoCapture : locale.kycLiveGood;
  return locale[guidance];
}
