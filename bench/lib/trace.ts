// Main-thread tasks of the page, read from a Chromium trace: the long-task API reports only
// tasks over 50 ms, and a sum of every task is what "main-thread time" means.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** What the main thread did between the marks `from` and `to`. */
export interface MainThreadUse {
  /** Every top-level task's time added up, in ms. */
  readonly busyMs: number;
  /** The longest single task, in ms. */
  readonly longestMs: number;
  /** How many tasks took longer than 50 ms. */
  readonly longTasks: number;
}

/** Trace categories that hold the top-level tasks and the user-timing marks. */
export const traceCategories = ["devtools.timeline", "blink.user_timing", "toplevel", "__metadata"];

/**
 * Adds up the renderer main thread's top-level tasks that overlap the span between the
 * performance marks `from` and `to` (each task counted only for its part inside the span).
 */
export function mainThreadUse(trace: Buffer, from: string, to: string): MainThreadUse {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === from && e.ph !== "M");
  const end = events.find((e) => e.name === to && e.ph !== "M");
  if (start === undefined || end === undefined) throw new Error(`Marks ${from} / ${to} not in the trace`);
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === start.pid);
  if (main === undefined) throw new Error("No renderer main thread in the trace");
  let busy = 0;
  let longest = 0;
  let long = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.tid !== main.tid || e.pid !== main.pid || e.dur === undefined) continue;
    if (e.name !== "ThreadControllerImpl::RunTask") continue;
    const s = Math.max(e.ts, start.ts);
    const t = Math.min(e.ts + e.dur, end.ts);
    if (t <= s) continue;
    const ms = (t - s) / 1000;
    busy += ms;
    longest = Math.max(longest, e.dur / 1000);
    if (e.dur > 50_000) long++;
  }
  return { busyMs: busy, longestMs: longest, longTasks: long };
}

/** What the longest main-thread task between two marks spent on style and layout. */
export interface LongestTask {
  readonly longestMs: number;
  /** Style recalculation (UpdateLayoutTree) inside it, in ms. */
  readonly styleMs: number;
  /** Layout inside it, in ms. */
  readonly layoutMs: number;
}

/** The longest top-level task of the renderer main thread between the marks `from` and `to`, with its style and layout time. */
export function longestTask(trace: Buffer, from: string, to: string): LongestTask {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === from && e.ph !== "M");
  const end = events.find((e) => e.name === to && e.ph !== "M");
  if (start === undefined || end === undefined) throw new Error(`Marks ${from} / ${to} not in the trace`);
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === start.pid);
  if (main === undefined) throw new Error("No renderer main thread in the trace");
  const onMain = events.filter((e) => e.ph === "X" && e.tid === main.tid && e.pid === main.pid && e.dur !== undefined);
  let longest: TraceEvent | undefined;
  for (const e of onMain) {
    if (e.name !== "ThreadControllerImpl::RunTask" || e.ts + e.dur! <= start.ts || e.ts >= end.ts) continue;
    if (longest === undefined || e.dur! > longest.dur!) longest = e;
  }
  if (longest === undefined) return { longestMs: 0, styleMs: 0, layoutMs: 0 };
  const within = (name: string) =>
    onMain.filter((e) => e.name === name && e.ts >= longest.ts && e.ts + e.dur! <= longest.ts + longest.dur!).reduce((sum, e) => sum + e.dur! / 1000, 0);
  return { longestMs: longest.dur! / 1000, styleMs: within("UpdateLayoutTree"), layoutMs: within("Layout") };
}
