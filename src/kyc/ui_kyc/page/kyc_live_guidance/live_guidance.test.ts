/*
 * Checks the two steps between a frame's figures and the line on screen: the choice of one
 * guidance key from the figures, and the delay that keeps that choice from flickering. The delay
 * tests pass their own clock values to a fresh instance, so no timers are involved. The choice
 * tests start from figures that pass as good and spoil a few at a time, often two together,
 * because the order of the checks decides which fault wins.
 */
import { describe, expect, it } from "vitest";
import { GuidanceHysteresis, liveGuidanceFor, type LiveGuidance } from "./live_guidance.ts";
import type { LiveFigures } from "./live_measures.ts";

/** Feeds `states` one every `stepMs` from time 0 and returns what the line showed after each. */
function shownAfter(states: readonly string[], stepMs: number): (string | undefined)[] {
  const hysteresis = new GuidanceHysteresis<string>();
  // The index serves as the clock: with a step of 100, the state at index 5 is judged at 500 ms.
  return states.map((state, i) => hysteresis.judge(state, i * stepMs));
}

describe("GuidanceHysteresis", () => {
  it("shows a state only once it has held for 500 ms", () => {
    // "a" becomes the candidate at 0 ms, so the sixth call is the first where 500 - 0 reaches the
    // limit. The minimum stay does not delay a first state, as the shown time starts at minus
    // infinity.
    expect(shownAfter(["a", "a", "a", "a", "a", "a"], 100)).toEqual([undefined, undefined, undefined, undefined, undefined, "a"]);
  });

  it("never shows a state that keeps changing faster than that", () => {
    // Each change restarts the candidate's time, so its held time is 0 at every call.
    expect(shownAfter(["a", "b", "a", "b", "a", "b", "a", "b", "a", "b"], 200).every((shown) => shown === undefined)).toBe(true);
  });

  it("keeps a shown state at least 1 s, then shows the next one that held", () => {
    // "a" shows at 500 ms; "b" holds from 600 ms and has held 500 ms at 1100, but "a" stays until 1500.
    const states = ["a", "a", "a", "a", "a", "a", "b", "b", "b", "b", "b", "b", "b", "b", "b", "b", "b"];
    const shown = shownAfter(states, 100);
    expect(shown[11]).toBe("a");
    // At 1400 ms "a" has been shown for 900 ms, which is too short; at 1500 ms it is exactly 1000,
    // and the comparison includes the limit.
    expect(shown[14]).toBe("a");
    expect(shown[15]).toBe("b");
  });

  it("ignores a blip that did not hold: the shown state stays", () => {
    // "b" is judged at 600 and 700 ms only. The "a" at 800 ms replaces it as candidate and equals
    // the shown state, so nothing switches.
    const states = ["a", "a", "a", "a", "a", "a", "b", "b", "a", "a", "a", "a", "a", "a", "a", "a", "a", "a", "a", "a", "a"];
    expect(new Set(shownAfter(states, 100).slice(5))).toEqual(new Set(["a"]));
  });
});

const goodCard: LiveFigures = {
  quality: { subject: "card", blur: 0.5, brightness: 0.8, glare: 0 },
  measuredWidth: 360,
  card: { present: true, fill: 0.9, rimContrast: 80 },
  motion: 0.5,
};

describe("liveGuidanceFor", () => {
  it.each<[string, Omit<Partial<LiveFigures>, "quality"> & { quality?: Partial<LiveFigures["quality"]> }, LiveGuidance]>([
    ["a good frame", {}, "good"],
    ["no card in the window", { card: { present: false, fill: 0, rimContrast: 10 } }, "kycLiveCardIntoFrame"],
    ["a small card", { card: { present: true, fill: 0.5, rimContrast: 80 } }, "kycLiveMoveCloser"],
    ["a dark frame, whatever else", { quality: { brightness: 0.2 }, card: { present: false, fill: 0, rimContrast: 10 } }, "kycLiveMoreLight"],
    ["glare, also where it hides the card's rims", { quality: { glare: 0.2 }, card: { present: true, fill: 0.4, rimContrast: 80 } }, "kycLiveTiltAway"],
    ["movement, also where it smears the card out of sight", { motion: 12, card: { present: false, fill: 0, rimContrast: 10 } }, "kycLiveHoldStill"],
    ["a smeared frame", { quality: { blur: 5 } }, "kycLiveHoldStill"],
  ])("names %s", (_case, change, expected) => {
    // Quality is merged field by field, so a row can change one figure and keep the subject; a
    // card in a row replaces the whole card. The blur row gives 5 * 360 / 1080 = 1.67, above the
    // 1.1 limit.
    const figures = { ...goodCard, ...change, quality: { ...goodCard.quality, ...change.quality } };
    expect(liveGuidanceFor(figures)).toBe(expected);
  });

  it("says where the face is only where a detector judged it, after light", () => {
    const selfie: LiveFigures = { quality: { subject: "selfie", blur: 0.3, brightness: 0.8 }, measuredWidth: 300, motion: 0 };
    // Without a second argument there is no verdict on the face, and only an explicit false counts
    // as a fault.
    expect(liveGuidanceFor(selfie)).toBe("good");
    expect(liveGuidanceFor(selfie, true)).toBe("good");
    expect(liveGuidanceFor(selfie, false)).toBe("kycLiveFaceInCircle");
    expect(liveGuidanceFor({ ...selfie, quality: { ...selfie.quality, brightness: 0.1 } }, false)).toBe("kycLiveMoreLight");
  });

  it.each([
    ["fills it", { present: true, fill: 0.9, rimContrast: 30 }, "good"],
    ["is too small for it", { present: true, fill: 0.5, rimContrast: 30 }, "kycLiveCardInShape"],
    ["is not there", { present: false, fill: 0, rimContrast: 0 }, "kycLiveCardInShape"],
  ] as const)("on a selfie with a card outline, asks for the card until it %s", (_case, card, expected) => {
    const selfie: LiveFigures = { quality: { subject: "selfie", blur: 0.3, brightness: 0.8 }, measuredWidth: 300, motion: 0, card };
    expect(liveGuidanceFor(selfie)).toBe(expected);
    // The face check returns before the card is looked at, so the result is the same for each row.
    expect(liveGuidanceFor(selfie, false)).toBe("kycLiveFaceInCircle");
  });
});
