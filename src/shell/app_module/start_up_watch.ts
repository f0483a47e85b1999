import { PlatformException, type HostCall, type HostEvent, type HostReply, type HostTransport } from "../../platform/channel/index.ts";

/** The host calls without whose answer the module cannot show its first screen. */
export const startUpCalls: ReadonlySet<string> = new Set([
  "app_info.getBaseUrl",
  "app_info.getUserAgent",
  "secure_session_pref.getAccessToken",
  "secure_session_pref.getRefreshToken",
]);

/** How long the module waits for the host's first answer to a start-up call. */
export const startUpCallLimitMs = 10_000;

/** The timers the watch uses; the page's by default, fake ones in tests. */
export interface WatchTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const pageTimers: WatchTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The start-up's transport: until a start-up call has had its first answer, each one that
 * gets none within the limit fails with "timeout" (naming the call) and `onLate` hears of
 * it, so a host that never answers ends in the start-failure view instead of a wait without
 * end. Every other call, and a start-up call once the host has answered it, passes as it is.
 */
export class StartUpWatch implements HostTransport {
  readonly kind: string;
  readonly #inner: HostTransport;
  readonly #onLate: (error: PlatformException) => void;
  readonly #timers: WatchTimers;
  readonly #limitMs: number;
  readonly #answered = new Set<string>();
  /** The inner transport's way in for host events, where it has one. */
  readonly onEvent?: (listener: (event: HostEvent) => void) => void;

  constructor(inner: HostTransport, onLate: (error: PlatformException) => void, timers: WatchTimers = pageTimers, limitMs = startUpCallLimitMs) {
    this.kind = inner.kind;
    this.#inner = inner;
    this.#onLate = onLate;
    this.#timers = timers;
    this.#limitMs = limitMs;
    if (inner.onEvent !== undefined) this.onEvent = (listener) => inner.onEvent?.(listener);
  }

  send(call: HostCall): Promise<HostReply> {
    const name = `${call.channel}.${call.method}`;
    const reply = this.#inner.send(call);
    if (!startUpCalls.has(name) || this.#answered.has(name)) return reply;
    return new Promise((resolve) => {
      const timer = this.#timers.set(() => {
        const message = `The host did not answer ${name} within ${this.#limitMs / 1000} s`;
        resolve({ type: "lakoro-host-reply", id: call.id, error: { code: "timeout", message } });
        this.#onLate(new PlatformException("timeout", message));
      }, this.#limitMs);
      void reply.then((answer) => {
        this.#timers.clear(timer);
        this.#answered.add(name);
        resolve(answer);
      });
    });
  }

}
