/*
 * Checks which single hint a photo's figures lead to. The bad figures are multiples of the
 * thresholds themselves, so the cases keep their meaning when the limits are tuned. Where several
 * figures are bad at once, glare wins over blur and blur over darkness.
 */
import { describe, expect, it } from "vitest";
import type { PhotoQuality } from "./photo_quality.ts";
import { qualityHintFor, qualityThresholds } from "./quality_hint.ts";

const { blur, selfieBlur, brightness, glare } = qualityThresholds;
/**
 * Above the card's blur limit and below the selfie's, so the same softness gives a card a hint and
 * a selfie none. This needs `blur` to stay below `selfieBlur`.
 */
const between = (blur + selfieBlur) / 2;

describe("qualityHintFor", () => {
  it.each<[string, PhotoQuality, string | undefined]>([
    ["a good card", { subject: "card", blur: 0, brightness: 0.9, glare: 0 }, undefined],
    ["a glaring card, dimmed and blurred by the reflection's halo", { subject: "card", blur: 2 * blur, brightness: brightness / 2, glare: 2 * glare }, "kycHintGlare"],
    ["a blurred card of dark print, its highlights spread", { subject: "card", blur: 2 * blur, brightness: brightness / 2, glare: 0 }, "kycHintBlurry"],
    ["a dark blank card: no edges to judge", { subject: "card", brightness: brightness / 2, glare: 0 }, "kycHintDark"],
    ["a blank card, well lit", { subject: "card", brightness: 0.9, glare: 0 }, undefined],
    ["a card as soft as a sharp selfie may be", { subject: "card", blur: between, brightness: 0.9, glare: 0 }, "kycHintBlurry"],
    ["a selfie as soft as that", { subject: "selfie", blur: between, brightness: 0.9 }, undefined],
    ["a dark selfie", { subject: "selfie", blur: 0, brightness: brightness / 2 }, "kycHintDark"],
  ])("gives %s the hint it calls for", (_case, quality, hint) => {
    expect(qualityHintFor(quality)).toBe(hint);
  });
});
