import { useEffect, useRef, useState } from "preact/hooks";
import { deleteFile, readFile } from "../../../../platform/fs/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import type { PhotoHandover } from "../kyc_capture/use_photo_handover.ts";
import type { LiveGuidance } from "./live_guidance.ts";
import type { StillJudgement } from "./live_measurer.ts";

const log = Logger.named("AutoCapture");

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

/**
 * The handover of a picture taken by itself: the stored still is judged as its preview will
 * judge it (`judge`), and only a still without a hint (or one that could not be judged, which
 * the preview will judge) is handed on; a flagged one is deleted and the camera stays. `done`
 * is called once either way, and after a failed shot.
 */
export function judgingHandover(
  handover: Pick<PhotoHandover, "send" | "shotFailed">,
  judge: (photo: Blob) => Promise<StillJudgement>,
  done: () => void,
): Pick<PhotoHandover, "send" | "shotFailed"> {
  const keepIfGood = async (path: string) => {
    const judgement = await judge(await readFile(path));
    if (judgement === undefined || judgement === "unjudged") {
      handover.send(path);
      return;
    }
    log.info(`The picture taken by itself would show the hint ${judgement}; it is discarded and the wait goes on`);
    await deleteFile(path);
  };
  return {
    send: (path) => {
      keepIfGood(path)
        .catch((error: unknown) => log.warning(`The picture taken by itself could not be judged or dropped: ${String(error)}`))
        .finally(done);
    },
    shotFailed: (error) => {
      handover.shotFailed(error);
      done();
    },
  };
}
