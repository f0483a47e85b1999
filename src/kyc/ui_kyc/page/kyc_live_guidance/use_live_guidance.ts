import { useEffect, useRef, useState } from "preact/hooks";
import type { CameraController, ShownArea } from "../../../../platform/camera/index.ts";
import { Logger } from "../../../../platform/logging/index.ts";
import { shownAreaOf, type ShotFrame } from "../kyc_capture/camera_shot.ts";
import { GuidanceHysteresis, liveGuidanceFor, type LiveGuidance } from "./live_guidance.ts";
import { LiveMeasurer, type StillJudgement } from "./live_measurer.ts";
import type { FrameShare, LiveSubject } from "./live_measures.ts";

const log = Logger.named("LiveGuidance");

/** What a camera screen shows and does with the live guidance. */
export interface LiveGuidanceView {
  /** The state the line shows (after the hysteresis); undefined while none has held, or where nothing can be judged. */
  readonly shown: LiveGuidance | undefined;
  /** The latest frame's own state, before the hysteresis: what an auto-capture watches for movement. */
  readonly latest: LiveGuidance | undefined;
  /** Judges a stored still as its preview will. */
  readonly judgeStill: (photo: Blob) => Promise<StillJudgement>;
}

/** Where the selfie mask's card outline lies on an uncovered part of `area`'s size (CSS pixels), or undefined where it has none. */
export type CardShapeOn = (area: { readonly width: number; readonly height: number }) => { x: number; y: number; width: number; height: number } | undefined;

/** What a screen adds to its live guidance, beside its camera. */
export interface LiveGuidanceOptions {
  /** What the face detector found, where there is one (undefined leaves the face cue out). */
  readonly faceInCircle?: boolean;
  /** The selfie mask's card outline, where the card is held up beside the face. */
  readonly cardShape?: CardShapeOn;
  readonly createMeasurer?: () => LiveMeasurer;
}

/**
 * What a frame is measured for, from what the user sees of it: a card in the mask's window,
 * which is placed on the uncovered part of the picture as the mask places it there, or a selfie,
 * with the mask's card outline on that part where it has one.
 */
export function liveSubjectOf(kind: LiveSubject["kind"], shown: ShownArea | undefined, cardShape?: CardShapeOn): LiveSubject {
  if (kind === "selfie") {
    const outline = shown === undefined || shown.uncovered.width === 0 || shown.uncovered.height === 0 ? undefined : cardShape?.(shown.uncovered);
    if (outline === undefined || shown === undefined) return { kind };
    const { width, height } = shown.uncovered;
    const share: FrameShare = { x: outline.x / width, y: outline.y / height, width: outline.width / width, height: outline.height / height };
    return { kind, cardShape: share };
  }
  const area = shown === undefined ? { width: 1, height: 1 } : { width: shown.uncovered.width, height: shown.uncovered.height };
  // The frame is the uncovered part itself. The mask sizes its window from the screen's shorter
  // (portrait) or longer (landscape) side, which the uncovered part shares with the screen, so
  // the part stands in for the screen too.
  return { kind, framing: { screen: area, area } };
}

/**
 * Measures the live picture of `controller` (while it is open) on a worker, as `frame` shows
 * it, and publishes the guidance with its hysteresis. The clock is the page's. `still` is
 * what a stored still is judged as by its preview.
 */
export function useLiveGuidance(
  controller: CameraController | undefined,
  frame: ShotFrame,
  kind: LiveSubject["kind"],
  still: LiveSubject,
  { faceInCircle, cardShape, createMeasurer = () => new LiveMeasurer() }: LiveGuidanceOptions = {},
): LiveGuidanceView {
  const [state, setState] = useState<{ shown: LiveGuidance | undefined; latest: LiveGuidance | undefined }>({ shown: undefined, latest: undefined });
  const subjectRef = useRef(still);
  const faceRef = useRef(faceInCircle);
  const shapeRef = useRef(cardShape);
  useEffect(() => {
    subjectRef.current = still;
    faceRef.current = faceInCircle;
    shapeRef.current = cardShape;
  });
  const measurerRef = useRef<LiveMeasurer | undefined>(undefined);
  const isOpen = controller?.isInitialized === true;
  useEffect(() => {
    if (controller === undefined || !isOpen) return undefined;
    const live = createMeasurer();
    measurerRef.current = live;
    const hysteresis = new GuidanceHysteresis<LiveGuidance>();
    live.start(
      { controller, shown: () => shownAreaOf(frame), subject: (shown) => liveSubjectOf(kind, shown, shapeRef.current) },
      (figures) => {
        const latest = liveGuidanceFor(figures, faceRef.current);
        const shown = hysteresis.judge(latest, performance.now());
        setState((before) => (before.shown === shown && before.latest === latest ? before : { shown, latest }));
      },
      (reason) => {
        log.info(`No live guidance on this camera: ${reason}`);
        setState({ shown: undefined, latest: undefined });
      },
    );
    return () => {
      live.dispose();
      if (measurerRef.current === live) measurerRef.current = undefined;
      setState({ shown: undefined, latest: undefined });
    };
    // The frame's elements are read at each frame; a new measurer only for a new camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, isOpen]);
  return {
    ...state,
    judgeStill: (photo) => measurerRef.current?.judgeStill(photo, subjectRef.current) ?? Promise.resolve("unjudged"),
  };
}
