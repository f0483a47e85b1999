import { describe, expect, it } from "vitest";
import { clockValue, cubicCurve, linearCycleMs, linearDotFrame, linearStartMs, waveAmplitude, waveCycleMs, waveDotValue, waveStartMs } from "./loading_curves.ts";

describe("loading curves", () => {
  it("starts the three linear dots 0.48, 0.32 and 0.16 into their cycles", () => {
    expect(linearStartMs.map((start) => clockValue(0, start, linearCycleMs))).toEqual([0.48, 0.32, 0.16]);
    expect(waveStartMs.map((start) => clockValue(0, start, waveCycleMs))).toEqual([70 / 600, 140 / 600, 210 / 600]);
  });

  it("never pulses the linear dots in step: each repeats the previous one 120 ms later", () => {
    for (let t = 0; t < 2 * linearCycleMs; t += 10) {
      const [first, second, third] = linearStartMs.map((start) => linearDotFrame(clockValue(t, start, linearCycleMs)).scale);
      expect(second).toBeCloseTo(linearDotFrame(clockValue(t - 120, linearStartMs[0]!, linearCycleMs)).scale, 6);
      expect(third).toBeCloseTo(linearDotFrame(clockValue(t - 240, linearStartMs[0]!, linearCycleMs)).scale, 6);
      expect(first === second && second === third).toBe(false);
    }
  });

  it.each([
    [0, 1, 1],
    [1, 1, 1],
  ])("a linear dot at clock %d has scale %d and opacity %d", (clock, scale, opacity) => {
    expect(linearDotFrame(clock)).toEqual({ scale, opacity });
  });

  it("shrinks a linear dot to 0.1 and fades it to 0.7 where the curved clock reaches 45 %", () => {
    const curve = cubicCurve(0.2, 0.68, 0.18, 0.08);
    let clock = 0;
    while (curve(clock) < 0.45) clock += 0.0005;
    const frame = linearDotFrame(clock);
    expect(frame.scale).toBeCloseTo(0.1, 1);
    expect(frame.opacity).toBeCloseTo(0.7, 1);
  });

  it("runs the wave 0 → 1 → −1 → 0 and scales it by the free height", () => {
    expect([waveDotValue(0), waveDotValue(1)]).toEqual([0, 0]);
    expect(Math.max(...Array.from({ length: 601 }, (_, i) => waveDotValue(i / 600)))).toBeCloseTo(1, 2);
    expect(Math.min(...Array.from({ length: 601 }, (_, i) => waveDotValue(i / 600)))).toBeCloseTo(-1, 2);
    expect(waveAmplitude(24, 24)).toBeCloseTo((12 - 20 / 3) / 2, 6);
  });
});
