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

interface DetailedEvent extends TraceEvent {
  readonly args?: {
    readonly name?: string;
    readonly frame?: string;
    readonly beginData?: { readonly frame?: string };
    readonly data?: {
      readonly type?: string;
      readonly functionName?: string;
      readonly url?: string;
      readonly lineNumber?: number;
      readonly message?: string;
      readonly frame?: string;
      readonly parent?: string;
      readonly isOutermostMainFrame?: boolean;
      readonly frames?: readonly { readonly frame: string; readonly url: string; readonly parent?: string; readonly isOutermostMainFrame?: boolean }[];
    };
    readonly fileName?: string;
    readonly chrome_mojo_event_info?: { readonly mojo_interface_tag?: string; readonly watcher_notify_interface_tag?: string };
    readonly src_func?: string;
    readonly animation_frame_script_timing_info?: { readonly invoker_type?: string; readonly source_location_url?: string; readonly source_location_function_name?: string };
  };
}

/** One main-thread task over the threshold, named by what ran in it. */
export interface NamedTask {
  /** Its start, in ms after the trace's first mark. */
  readonly atMs: number;
  readonly durationMs: number;
  /** The user-timing mark that came last before it (the flow's step), or "start". */
  readonly step: string;
  /** What ran in it: its largest piece of work, named, with the style, layout and script time inside. */
  readonly name: string;
  /**
   * Whose work it was, where frames share one renderer's main thread: the origin of the frame
   * that most of its attributed time ran for, "top" when that is the page's own top frame, or
   * undefined when nothing in it names a frame.
   */
  readonly frame?: { readonly origin: string; readonly top: boolean };
  /** The time inside it that ran for `frame`, in ms. */
  readonly frameMs: number;
  /** Its largest piece is a message of a DevTools session: the bench's driver at work in the page, not the page. */
  readonly driver: boolean;
}

function originOf(url: string | undefined): string | undefined {
  if (url === undefined || url === "") return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The trace's frames (id → origin, and whether it is the top frame), from the browser's records of their commits. */
function framesOf(events: readonly DetailedEvent[]): Map<string, { origin: string; top: boolean }> {
  const frames = new Map<string, { origin: string; top: boolean }>();
  const add = (frame: { readonly frame?: string; readonly url?: string; readonly parent?: string; readonly isOutermostMainFrame?: boolean } | undefined) => {
    const origin = originOf(frame?.url);
    if (frame?.frame === undefined || origin === undefined || origin === "null") return;
    frames.set(frame.frame, { origin, top: frame.isOutermostMainFrame ?? frame.parent === undefined });
  };
  for (const e of events) {
    if (e.name === "TracingStartedInBrowser") for (const frame of e.args?.data?.frames ?? []) add(frame);
    if (e.name === "FrameCommittedInBrowser") add(e.args?.data);
  }
  return frames;
}

/** The frame an event names, by its id or by the origin of the script it ran. */
function frameIdOf(event: DetailedEvent, byOrigin: ReadonlyMap<string, string>): string | undefined {
  const id = event.args?.data?.frame ?? event.args?.beginData?.frame ?? event.args?.frame;
  if (id !== undefined && id !== "") return id;
  const origin = originOf(event.args?.data?.url ?? event.args?.animation_frame_script_timing_info?.source_location_url);
  return origin === undefined ? undefined : byOrigin.get(origin);
}

function fileOf(url: string | undefined): string {
  if (url === undefined || url === "") return "";
  const last = url.split("?")[0]!.split("/").at(-1) ?? "";
  // Build hashes change with every edit: name the chunk, not its version.
  return last.replace(/-[A-Za-z0-9_-]{8}\.js$/, ".js");
}

function labelOf(event: DetailedEvent): string {
  const data = event.args?.data;
  switch (event.name) {
    case "EventDispatch":
      return `${data?.type ?? "?"} event`;
    case "FunctionCall":
      return `${data?.functionName === undefined || data.functionName === "" ? "(anonymous)" : data.functionName} in ${fileOf(data?.url)}`;
    case "EvaluateScript":
      return `evaluation of ${fileOf(data?.url)}`;
    case "v8.evaluateModule":
      return "evaluation of a module";
    case "TimerFire":
      return "timer";
    case "FireAnimationFrame":
      return "animation frame";
    case "FireIdleCallback":
      return "idle callback";
    case "RunMicrotasks":
      return "microtasks";
    case "ParseHTML":
      return "HTML parse";
    case "UpdateLayoutTree":
      return "style recalculation";
    case "Layout":
      return "layout";
    default: {
      // Work that runs no frame's script says whose message it answers.
      const mojo = event.args?.chrome_mojo_event_info;
      const tag = mojo?.mojo_interface_tag ?? mojo?.watcher_notify_interface_tag;
      return tag === undefined ? event.name : `${event.name} (${tag})`;
    }
  }
}

/**
 * The renderer main thread's top-level tasks longer than `overMs` after the first user-timing
 * mark named `from…` (inclusive), each named by its largest direct piece of work and, inside
 * that, its longest script call; with the style, layout and compile time it holds and the
 * flow's step it fell in (the last mark whose name starts with `stepPrefix`).
 */
export function namedLongTasks(trace: Buffer, stepPrefix: string, overMs: number): NamedTask[] {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: DetailedEvent[] }).traceEvents;
  const steps = events.filter((e) => e.ph !== "M" && e.name.startsWith(stepPrefix)).sort((a, b) => a.ts - b.ts);
  const first = steps[0];
  if (first === undefined) throw new Error(`No mark named ${stepPrefix}… in the trace`);
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === first.pid);
  if (main === undefined) throw new Error("No renderer main thread in the trace");
  const onMain = events.filter((e) => e.ph === "X" && e.tid === main.tid && e.pid === main.pid && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.ts >= first.ts && e.dur! > overMs * 1000);
  const frames = framesOf(events);
  const byOrigin = new Map([...frames].map(([id, frame]) => [frame.origin, id]));
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    const sum = (names: readonly string[]) => inside.filter((e) => names.includes(e.name)).reduce((total, e) => total + e.dur! / 1000, 0);
    // The direct pieces: events inside the task that no other event inside it contains.
    const direct = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!));
    const largest = direct.reduce<DetailedEvent | undefined>((best, e) => (best === undefined || e.dur! > best.dur! ? e : best), undefined);
    let name = largest === undefined ? `(no detail: ${task.args?.src_func ?? "?"})` : labelOf(largest);
    // Time no traced piece accounts for: the task's own source function says what it was
    // (the canvas's JPEG encoder between its rows, say).
    if (largest !== undefined && largest.dur! < task.dur! / 2 && task.args?.src_func !== undefined) name = `${task.args.src_func}, largest piece ${name}`;
    if (largest !== undefined && largest.name !== "FunctionCall") {
      const call = inside
        .filter((e) => e.name === "FunctionCall" && e.ts >= largest.ts && e.ts + e.dur! <= largest.ts + largest.dur!)
        .reduce<DetailedEvent | undefined>((best, e) => (best === undefined || e.dur! > best.dur! ? e : best), undefined);
      if (call !== undefined) name += ` › ${labelOf(call)}`;
    }
    const parts = [
      ["style", sum(["UpdateLayoutTree"])],
      ["layout", sum(["Layout"])],
      ["compile", sum(["v8.compile", "V8.CompileCode", "v8.compileModule", "CompileScript"])],
      ["garbage collection", sum(["MinorGC", "MajorGC", "V8.GC_SCAVENGER", "V8.GC_MARK_COMPACTOR"])],
    ].filter(([, ms]) => (ms as number) >= 1);
    if (parts.length > 0) name += ` (${parts.map(([what, ms]) => `${what} ${(ms as number).toFixed(0)} ms`).join(", ")})`;
    // Chromium notes each script run with where it came from: the first one in the task names
    // its file (a module's evaluation does not name it otherwise).
    const script = events.find((e) => e.name === "AnimationFrame::Script::Execute" && e.tid === main.tid && e.pid === main.pid && e.ts >= task.ts && e.ts <= end)?.args?.animation_frame_script_timing_info;
    if (script?.source_location_url !== undefined && script.source_location_url !== "") {
      const what = script.invoker_type?.toLowerCase().replaceAll("_", " ") ?? "script";
      const fn = script.source_location_function_name === undefined || script.source_location_function_name === "" ? "" : ` ${script.source_location_function_name}`;
      name += ` [${what}${fn} from ${fileOf(script.source_location_url)}]`;
    }
    const step = steps.filter((s) => s.ts <= task.ts).at(-1);
    const owner = ownerOf(inside, script?.source_location_url, byOrigin);
    const frame = frames.get(owner?.frame ?? "");
    return {
      atMs: (task.ts - first.ts) / 1000,
      durationMs: task.dur! / 1000,
      step: step === undefined ? "start" : step.name.slice(stepPrefix.length),
      name,
      ...(frame === undefined ? {} : { frame }),
      frameMs: frame === undefined ? 0 : owner!.us / 1000,
      driver: largest?.args?.chrome_mojo_event_info?.mojo_interface_tag === "blink.mojom.DevToolsSession",
    };
  });
}

/**
 * The frame a task mostly ran for: each piece of work inside it that names a frame counts its
 * time for that frame (the outermost such piece only, so nothing is counted twice); a module's
 * evaluation, which names none, counts for the frame of the script the task ran (`scriptUrl`).
 * Undefined when nothing in the task names a frame; with the time counted for it.
 */
function ownerOf(inside: readonly DetailedEvent[], scriptUrl: string | undefined, byOrigin: ReadonlyMap<string, string>): { frame: string; us: number } | undefined {
  const scriptFrame = byOrigin.get(originOf(scriptUrl) ?? "");
  const named = inside
    .map((e) => ({ e, frame: frameIdOf(e, byOrigin) ?? (e.name === "v8.evaluateModule" ? scriptFrame : undefined) }))
    .filter((x): x is { e: DetailedEvent; frame: string } => x.frame !== undefined);
  // Work on one thread nests: sorted by start (the longer first), a piece is outermost when it
  // starts after the last outermost one ended.
  named.sort((a, b) => a.e.ts - b.e.ts || b.e.dur! - a.e.dur!);
  const time = new Map<string, number>();
  let outerEnd = -Infinity;
  for (const { e, frame } of named) {
    if (e.ts < outerEnd) continue;
    outerEnd = e.ts + e.dur!;
    time.set(frame, (time.get(frame) ?? 0) + e.dur!);
  }
  let owner: string | undefined;
  for (const [frame, us] of time) if (owner === undefined || us > time.get(owner)!) owner = frame;
  if (owner !== undefined) return { frame: owner, us: time.get(owner)! };
  return scriptFrame === undefined ? undefined : { frame: scriptFrame, us: 0 };
}
