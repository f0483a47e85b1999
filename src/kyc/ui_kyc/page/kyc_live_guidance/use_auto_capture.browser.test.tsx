/*
 * Drives the auto-capture hook through fake time and counts how often it calls the capture
 * function. Each test renders the hook with a pair of states, the one the line shows and the one
 * judged last, then moves the clock and rerenders with a new pair where the scene changes. The
 * hook's return value is read as whether the countdown runs. The capture function's promise stays
 * pending until a test resolves it, which lets a test hold a capture open.
 */
import { act, cleanup, renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveGuidance } from "./live_guidance.ts";
import { autoCaptureCountdownMs, useAutoCapture } from "./use_auto_capture.ts";

interface Frame {
  readonly shown: LiveGuidance | undefined;
  readonly latest: LiveGuidance | undefined;
}

describe("useAutoCapture", () => {
  let captures: number;
  let finishCapture: (() => void) | undefined;
  const capture = () => {
    captures += 1;
    // Hands the resolver out to the test, so the capture ends only when finishCapture is called.
    return new Promise<void>((resolve) => (finishCapture = resolve));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    captures = 0;
    finishCapture = undefined;
  });
  afterEach(() => {
    // Unmounts the hook while the fake clock is still installed, so its cleanup meets the same
    // timers it was started with.
    cleanup();
    vi.useRealTimers();
  });

  function started(enabled: boolean, first: Frame) {
    // Both states travel in one props object, since rerender passes a single value to the
    // callback.
    return renderHook((frame: Frame) => useAutoCapture(enabled, frame.shown, frame.latest, capture), { initialProps: first });
  }

  it("counts down a second of good frames, then captures once", async () => {
    const hook = started(true, { shown: "good", latest: "good" });
    expect(hook.result.current).toBe(true);
    // Stopping one millisecond short and then adding it pins the moment of capture from both
    // sides.
    await act(() => void vi.advanceTimersByTime(autoCaptureCountdownMs - 1));
    expect(captures).toBe(0);
    await act(() => void vi.advanceTimersByTime(1));
    expect(captures).toBe(1);
    expect(hook.result.current).toBe(false);
  });

  it("stops when a frame is not good (the user moved) and starts afresh when it is good again", async () => {
    const hook = started(true, { shown: "good", latest: "good" });
    await act(() => void vi.advanceTimersByTime(900));
    // The line still shows good (its hysteresis), but the latest frame moved.
    hook.rerender({ shown: "good", latest: "kycLiveHoldStill" });
    expect(hook.result.current).toBe(false);
    // This brings the clock to 1400 ms after the first start, so a countdown that had merely kept
    // running would have shown up as a capture.
    await act(() => void vi.advanceTimersByTime(500));
    expect(captures).toBe(0);
    hook.rerender({ shown: "good", latest: "good" });
    // The 900 ms from before the movement must not count, so a full countdown is needed again.
    await act(() => void vi.advanceTimersByTime(autoCaptureCountdownMs - 1));
    expect(captures).toBe(0);
    await act(() => void vi.advanceTimersByTime(1));
    expect(captures).toBe(1);
  });

  it("waits on after a capture that came back (a dropped still), and counts down again", async () => {
    started(true, { shown: "good", latest: "good" });
    await act(() => void vi.advanceTimersByTime(autoCaptureCountdownMs));
    expect(captures).toBe(1);
    // Nothing starts while the capture runs.
    await act(() => void vi.advanceTimersByTime(3 * autoCaptureCountdownMs));
    expect(captures).toBe(1);
    await act(async () => {
      finishCapture!();
      // Lets the promise's continuation run inside act, so the state change that follows the
      // capture is applied before the clock moves on.
      await Promise.resolve();
    });
    // A new countdown, started once the screen has drawn the capture's end.
    await act(() => void vi.advanceTimersByTime(autoCaptureCountdownMs + 200));
    expect(captures).toBe(2);
  });

  it.each<[string, boolean, Frame]>([
    ["off (the default)", false, { shown: "good", latest: "good" }],
    ["on, while the line names a fault", true, { shown: "kycLiveMoveCloser", latest: "good" }],
    ["on, where nothing can be judged", true, { shown: undefined, latest: undefined }],
  ])("never captures when %s", async (_case, enabled, frame) => {
    const hook = started(enabled, frame);
    // Ten countdown lengths give a late start room to show itself as well.
    await act(() => void vi.advanceTimersByTime(10 * autoCaptureCountdownMs));
    expect(captures).toBe(0);
    expect(hook.result.current).toBe(false);
  });
});
