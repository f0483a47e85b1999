/**
 * A cubic Bézier timing curve from (0, 0) to (1, 1) through the control points (a, b) and
 * (c, d), solved for x by bisection as animation curves are.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number): number =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) return at(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

/** The ease-in-out curve, (0.42, 0) (0.58, 1). */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
const linearDotCurve = cubicCurve(0.2, 0.68, 0.18, 0.08);

/** A piecewise-linear sequence of (from, to, weight) segments over 0..1. */
function sequence(segments: readonly (readonly [number, number, number])[], t: number): number {
  const total = segments.reduce((sum, [, , weight]) => sum + weight, 0);
  let start = 0;
  for (const [index, [from, to, weight]] of segments.entries()) {
    const end = start + weight / total;
    if (t < end || index === segments.length - 1) {
      const local = end === start ? 1 : Math.min(1, Math.max(0, (t - start) / (end - start)));
      return from + (to - from) * local;
    }
    start = end;
  }
  return 0;
}

/** The cycle of each linear dot and where it starts. */
export const linearCycleMs = 750;
export const linearStartMs: readonly number[] = [360, 240, 120];
/** The cycle of each wave dot and where it starts. */
export const waveCycleMs = 600;
export const waveStartMs: readonly number[] = [70, 140, 210];

/** A clock's value (0..1) after `elapsedMs` from a start `startMs` into a repeating cycle. */
export function clockValue(elapsedMs: number, startMs: number, cycleMs: number): number {
  return (((elapsedMs + startMs) % cycleMs) + cycleMs) % cycleMs / cycleMs;
}

/** Scale and opacity of a linear dot at a clock value. */
export function linearDotFrame(clock: number): { scale: number; opacity: number } {
  const t = linearDotCurve(clock);
  return {
    scale: sequence([[1, 0.1, 45], [0.1, 1, 35], [1, 1, 20]], t),
    opacity: sequence([[1, 0.7, 45], [0.7, 1, 35], [1, 1, 20]], t),
  };
}

/** The wave's value (−1..1) at a clock value. */
export function waveDotValue(clock: number): number {
  return sequence([[0, 1, 1], [1, -1, 1], [-1, 0, 1]], easeInOut(clock));
}

/** How far a wave dot moves per unit of value in an area of the given size. */
export function waveAmplitude(width: number, height: number): number {
  return (height / 2 - (width - 4) / 3) / 2;
}
