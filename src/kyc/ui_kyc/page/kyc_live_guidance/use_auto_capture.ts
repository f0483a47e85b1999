import { useEffect, useRef, useState } from "preact/hooks";
import type { LiveGuidance } from "./live_guidance.ts";

/** How long the frame must stay good, counted down on screen, before the picture is taken by itself. */
export const autoCaptureCountdownMs = 1000;

/**
 * Whether the host asked for auto-capture: the page URL's query parameter `autoCapture` is
 * exactly "true". Off otherwise, so the camera screens behave as without it.
 */
export function autoCaptureRequested(pageUrl: string): boolean {
  try {
    return new URL(pageUrl).searchParams.get("autoCapture") === "true";
  } catch {
    return false;
  }
}

/**
 * Takes the picture by itself once the line shows a good frame and the frames stay good for
 * {@link autoCaptureCountdownMs}: a frame that is not good (the user moved, the card left the
 * window) stops the countdown, which starts again when the frame is good again. `capture`
 * runs the screen's own capture; while it runs nothing else starts, and when it comes back
 * (a still that was discarded) the wait goes on. Returns whether the countdown runs.
 */
export function useAutoCapture(enabled: boolean, shown: LiveGuidance | undefined, latest: LiveGuidance | undefined, capture: () => Promise<void>): boolean {
  const [counting, setCounting] = useState(false);
  // A new round after each capture that came back, so that a frame still good counts down again.
  const [round, setRound] = useState(0);
  const capturingRef = useRef(false);
  const captureRef = useRef(capture);
  useEffect(() => {
    captureRef.current = capture;
  });
  const ready = enabled && shown === "good" && latest === "good";
  useEffect(() => {
    if (!ready || capturingRef.current) {
      setCounting(false);
      return undefined;
    }
    setCounting(true);
    const timer = setTimeout(() => {
      capturingRef.current = true;
      setCounting(false);
      void captureRef.current().finally(() => {
        capturingRef.current = false;
        setRound((count) => count + 1);
      });
    }, autoCaptureCountdownMs);
    return () => clearTimeout(timer);
  }, [ready, round]);
  return counting;
}
