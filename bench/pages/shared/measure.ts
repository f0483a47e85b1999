// What a bench page reports for one operation: its total time, and how the main thread fared
// meanwhile, seen from the page itself (the trace, read by the runner, gives the exact tasks).

/** One counted run as the page saw it. */
export interface PageRun {
  readonly totalMs: number;
  /** The longest gap between two animation frames while the operation ran, in ms. */
  readonly frameGapMs: number;
  /** The longest task the long-task API reported (0 when none passed 50 ms), in ms. */
  readonly longTaskMs: number;
}

/** The marks between which the runner reads the trace. */
export const fromMark = "bench-from";
export const toMark = "bench-to";

/**
 * Runs `operation` between the two marks, with a frame-gap monitor and a long-task observer
 * around it. The monitor starts a frame before the operation so that the first gap counts.
 */
export async function measure(operation: () => unknown): Promise<PageRun> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  let running = true;
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let frameGap = 0;
  const onFrame = (time: number) => {
    frameGap = Math.max(frameGap, time - last);
    last = time;
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  performance.mark(fromMark);
  const started = performance.now();
  await operation();
  const totalMs = performance.now() - started;
  performance.mark(toMark);
  // The gap that is open when the operation ends counts too.
  frameGap = Math.max(frameGap, performance.now() - last);
  running = false;
  // Long-task entries arrive after their task; give them a frame to come in.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  observer.disconnect();
  performance.clearMarks();
  return { totalMs, frameGapMs: frameGap, longTaskMs: Math.max(0, ...longTasks) };
}
