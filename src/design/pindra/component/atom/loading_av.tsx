import { createContext, type JSX, type CSSProperties } from "preact";
import { useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { textOf } from "../../../../foundation/result_utils/index.ts";
import { ColorToken, cssColor, type Color } from "../../token/index.ts";
import {
  clockValue,
  linearCycleMs,
  linearDotFrame,
  linearStartMs,
  waveAmplitude,
  waveCycleMs,
  waveDotValue,
  waveStartMs,
} from "./loading_curves.ts";

/** The indicator's two looks. */
export const PindraLoadingStyle = Object.freeze({ linear: "linear", wave: "wave" } as const);
export type PindraLoadingStyle = (typeof PindraLoadingStyle)[keyof typeof PindraLoadingStyle];

/** What the indicator's parts read from their scope. */
export class LoadingDecorateData {
  readonly backgroundColor: Color | undefined;
  readonly indicator: PindraLoadingStyle;
  readonly colors: readonly Color[];
  readonly strokeWidth = 2;
  readonly pause: boolean;

  constructor(indicator: PindraLoadingStyle, colors: readonly Color[], pause = false, backgroundColor?: Color) {
    this.indicator = indicator;
    this.colors = colors;
    this.pause = pause;
    this.backgroundColor = backgroundColor;
    Object.freeze(this);
  }

  /** The colour of dot `index`: the list's entry at index modulo its length. */
  colorAt(index: number): Color {
    return this.colors[index % this.colors.length] ?? ColorToken.textSubdued;
  }

  /** Same type, the identical style and the identical colour list. */
  equals(other: unknown): boolean {
    return other instanceof LoadingDecorateData && other.indicator === this.indicator && other.colors === this.colors;
  }

  toString(): string {
    return (
      `DecorateData{backgroundColor: ${textOf(this.backgroundColor)}, indicator: ${this.indicator}, ` +
      `colors: ${textOf(this.colors)}, strokeWidth: 2.0, pause: ${this.pause}}`
    );
  }
}

/** The scope through which an indicator's parts read its data. */
export const LoadingDecorateContext = createContext<LoadingDecorateData | undefined>(undefined);

/** Fields of `LoadingAV`. */
export interface LoadingAVProps {
  loadingStyle: PindraLoadingStyle;
  color?: Color;
  /** Stops every clock while true; the module never pauses. */
  pause?: boolean;
}

/** The elapsed animation time, advanced by animation frames and frozen while paused. */
function useAnimationClock(paused: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  const base = useRef(0);
  useEffect(() => {
    if (paused) return;
    let frame = 0;
    let origin: number | undefined;
    const tick = (now: number): void => {
      origin ??= now - base.current;
      base.current = now - origin;
      setElapsed(base.current);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [paused]);
  return elapsed;
}

/**
 * Three animated dots, 24 × 24 with a margin of 8, in `color` or else `textSubdued`.
 * @throws Error "no related indicator type:…" for a style it does not know.
 */
export function LoadingAV(props: LoadingAVProps): JSX.Element {
  const color = props.color ?? ColorToken.textSubdued;
  // One list per colour, so the scope's dependents rebuild only when the colour changes.
  const colors = useMemo<readonly Color[]>(() => [color], [color]);
  const data = new LoadingDecorateData(props.loadingStyle, colors, props.pause ?? false);
  let indicator: JSX.Element;
  if (props.loadingStyle === PindraLoadingStyle.linear) indicator = <LoadingAnimationLinear />;
  else if (props.loadingStyle === PindraLoadingStyle.wave) indicator = <LoadingAnimationWave />;
  else throw new Error(`no related indicator type:${String(props.loadingStyle)}`);
  return (
    <LoadingDecorateContext.Provider value={data}>
      <div role="progressbar" aria-label="Loading" style={{ width: "24px", height: "24px", margin: "8px", flex: "none" }}>
        {indicator}
      </div>
    </LoadingDecorateContext.Provider>
  );
}

/** A filled circle as wide as the shorter side of its box. */
export function LoadingShapeWidget(props: { index: number; style?: CSSProperties }): JSX.Element {
  const data = useContext(LoadingDecorateContext);
  const color = data?.colorAt(props.index) ?? ColorToken.textSubdued;
  return (
    <div data-key="LoadingShape" style={{ flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0, ...props.style }}>
      <div style={{ width: "100%", aspectRatio: "1", maxHeight: "100%", borderRadius: "50%", background: cssColor(color) }} />
    </div>
  );
}

/** Three dots pulsing in turn, 120 ms apart. */
export function LoadingAnimationLinear(): JSX.Element {
  const data = useContext(LoadingDecorateContext);
  const elapsed = useAnimationClock(data?.pause ?? false);
  return (
    <div data-key="Linear_Loading" style={{ display: "flex", gap: "2px", width: "100%", height: "100%", alignItems: "center" }}>
      {linearStartMs.map((start, index) => {
        const frame = linearDotFrame(clockValue(elapsed, start, linearCycleMs));
        return (
          <LoadingShapeWidget
            key={index}
            index={index}
            style={{ transform: `scale(${frame.scale})`, opacity: frame.opacity }}
          />
        );
      })}
    </div>
  );
}

/** Three dots rising and falling in a wave. */
export function LoadingAnimationWave(): JSX.Element {
  const data = useContext(LoadingDecorateContext);
  const elapsed = useAnimationClock(data?.pause ?? false);
  const amplitude = waveAmplitude(24, 24);
  return (
    <div data-key="Wave_Loading" style={{ display: "flex", gap: "2px", width: "100%", height: "100%", alignItems: "stretch" }}>
      {waveStartMs.map((start, k) => (
        <LoadingShapeWidget
          key={k}
          index={2 * k}
          style={{ transform: `translateY(${waveDotValue(clockValue(elapsed, start, waveCycleMs)) * amplitude}px)` }}
        />
      ))}
    </div>
  );
}
