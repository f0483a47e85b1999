/** A resource made during a test and not given back: what it is and where it was made. */
export interface Leak {
  readonly kind: "object URL" | "worker" | "listener";
  /** The URL, the worker's script, or the listener's target and event type. */
  readonly what: string;
  /** The first frame of our own code in the stack that made it. */
  readonly madeAt: string;
}

interface Held {
  readonly leak: Leak;
}

type ListenerKey = `${string}\u0000${string}\u0000${boolean}`;

// Frames of the module's own code, as the test server serves them; not the runner's nor a
// dependency's, which keep their own listeners for the whole run.
const ownFrame = /\/src\/(?!platform\/dispose\/testing\/)[^\s)]*/;

/** The first frame of the module's own code (or its tests) in `stack`, without its query; undefined when there is none. */
export function ownFrameOf(stack: string): string | undefined {
  for (const line of stack.split("\n")) {
    // Neither a dependency nor the bundler's wrapper of a worker entry, but whoever called it.
    if (line.includes("/node_modules/") || /\.worker\.ts\?worker\b/.test(line)) continue;
    const frame = ownFrame.exec(line);
    if (frame !== null) return frame[0].replace(/\?[^:]*/, "");
  }
  return undefined;
}

function madeAt(): string | undefined {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack ?? "";
  Error.stackTraceLimit = limit;
  return ownFrameOf(stack);
}

const trackers: LeakTracker[] = [];

/**
 * For the running test only: what the code of `files` (paths from the repository's root, as
 * "/src/shell/app_module/crash_hook.ts") makes is meant to live as long as the page, as the
 * app's start installs its crash hook and page binding once per page, and is not a leak.
 */
export function keepForThePage(...files: string[]): void {
  trackers.at(-1)?.keepForThePage(files);
}

// Taken when this file loads, before any test fakes the timers: the grace runs on real time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

/**
 * Waits up to `graceMs` of real time for `tracker` to hold nothing (releases that run after an
 * await, a camera's or a worker's, get that moment), then fails naming what is still held.
 * @throws Error listing each leak, its kind and where it was made.
 */
export async function expectNoLeaks(tracker: LeakTracker, graceMs: number): Promise<void> {
  const deadline = realNow() + graceMs;
  let leaks = tracker.leaks();
  while (leaks.length > 0 && realNow() < deadline) {
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    leaks = tracker.leaks();
  }
  if (leaks.length === 0) return;
  const list = leaks.map((leak) => `  ${leak.kind} ${leak.what}, made at ${leak.madeAt}`).join("\n");
  throw new Error(`The test left ${leaks.length} behind:\n${list}`);
}

function captureOf(options: boolean | AddEventListenerOptions | EventListenerOptions | undefined): boolean {
  return typeof options === "boolean" ? options : options?.capture === true;
}

/**
 * Counts the object URLs, workers and window or document listeners that the module's own code
 * (and the tests') makes while it is installed, and forgets each when it is given back
 * (revoked, terminated, removed, fired once, aborted). Resources made by the test runner or
 * a dependency on its own, whose stacks hold no frame of `src/`, do not count.
 */
export class LeakTracker {
  readonly #urls = new Map<string, Held>();
  readonly #workers = new Map<Worker, Held>();
  readonly #listeners = new Map<EventTarget, Map<unknown, Map<ListenerKey, Held>>>();
  #restore: (() => void)[] = [];
  #keptFiles: string[] = [];

  /** Starts counting: wraps the makers and releasers of the three kinds. */
  install(): void {
    trackers.push(this);
    this.#wrapObjectUrls();
    this.#wrapWorkers();
    this.#wrapListeners(window, "window");
    this.#wrapListeners(document, "document");
  }

  /** Stops counting and puts back the functions it wrapped; trackers are uninstalled in the reverse order of their installs. */
  uninstall(): void {
    trackers.splice(trackers.indexOf(this), 1);
    for (const restore of this.#restore.reverse()) restore();
    this.#restore = [];
    this.#listeners.clear();
  }

  /** Forgets everything counted so far. */
  reset(): void {
    this.#keptFiles = [];
    this.#urls.clear();
    this.#workers.clear();
    for (const byListener of this.#listeners.values()) byListener.clear();
  }

  /** What was made since the last reset and is still held. */
  leaks(): Leak[] {
    const listeners = [...this.#listeners.values()].flatMap((byListener) => [...byListener.values()].flatMap((byKey) => [...byKey.values()]));
    return [...this.#urls.values(), ...this.#workers.values(), ...listeners]
      .map((held) => held.leak)
      .filter((leak) => !this.#keptFiles.some((file) => leak.madeAt.startsWith(`${file}:`)));
  }

  /** Until the next reset, what code of `files` makes is the page's own and does not count. */
  keepForThePage(files: readonly string[]): void {
    this.#keptFiles.push(...files);
  }

  #wrapObjectUrls(): void {
    const own = {
      create: Object.getOwnPropertyDescriptor(URL, "createObjectURL"),
      revoke: Object.getOwnPropertyDescriptor(URL, "revokeObjectURL"),
    };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    const urls = this.#urls;
    URL.createObjectURL = function (object: Blob | MediaSource): string {
      const url = create(object);
      const at = madeAt();
      if (at !== undefined) urls.set(url, { leak: { kind: "object URL", what: url, madeAt: at } });
      return url;
    };
    URL.revokeObjectURL = function (url: string): void {
      urls.delete(url);
      revoke(url);
    };
    this.#restore.push(() => {
      if (own.create !== undefined) Object.defineProperty(URL, "createObjectURL", own.create);
      if (own.revoke !== undefined) Object.defineProperty(URL, "revokeObjectURL", own.revoke);
    });
  }

  #wrapWorkers(): void {
    const Original = globalThis.Worker;
    const workers = this.#workers;
    class CountedWorker extends Original {
      constructor(script: string | URL, options?: WorkerOptions) {
        super(script, options);
        const at = madeAt();
        if (at !== undefined) workers.set(this, { leak: { kind: "worker", what: String(script), madeAt: at } });
      }

      override terminate(): void {
        workers.delete(this);
        super.terminate();
      }
    }
    globalThis.Worker = CountedWorker;
    this.#restore.push(() => {
      globalThis.Worker = Original;
    });
  }

  #wrapListeners(target: EventTarget, name: string): void {
    // Own properties shadow the prototype's for this one target; deleting them restores it.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const byListener = new Map<unknown, Map<ListenerKey, Held>>();
    this.#listeners.set(target, byListener);
    const forget = (type: string, listener: unknown, capture: boolean): void => {
      const byKey = byListener.get(listener);
      byKey?.delete(`${name}\u0000${type}\u0000${capture}`);
      if (byKey?.size === 0) byListener.delete(listener);
    };
    const own = {
      add: Object.getOwnPropertyDescriptor(target, "addEventListener"),
      remove: Object.getOwnPropertyDescriptor(target, "removeEventListener"),
    };
    Object.defineProperty(target, "addEventListener", {
      configurable: true,
      writable: true,
      value(type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
        add(type, listener, options);
        if (listener === null) return;
        const at = madeAt();
        if (at === undefined) return;
        const capture = captureOf(options);
        let byKey = byListener.get(listener);
        if (byKey === undefined) byListener.set(listener, (byKey = new Map<ListenerKey, Held>()));
        byKey.set(`${name}\u0000${type}\u0000${capture}`, { leak: { kind: "listener", what: `${name} "${type}"`, madeAt: at } });
        if (typeof options === "object" && options.once === true) add(type, () => forget(type, listener, capture), { once: true, capture });
        if (typeof options === "object" && options.signal !== undefined) {
          options.signal.addEventListener("abort", () => forget(type, listener, capture), { once: true });
        }
      },
    });
    Object.defineProperty(target, "removeEventListener", {
      configurable: true,
      writable: true,
      value(type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
        remove(type, listener, options);
        forget(type, listener, captureOf(options));
      },
    });
    // Another tracker's wrappers may be the own properties beneath: they come back.
    this.#restore.push(() => {
      for (const [key, descriptor] of [["addEventListener", own.add], ["removeEventListener", own.remove]] as const) {
        if (descriptor === undefined) Reflect.deleteProperty(target, key);
        else Object.defineProperty(target, key, descriptor);
      }
    });
  }
}
