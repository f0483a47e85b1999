/*
 * Drives `StartUpWatch` with a clock moved by hand and a host whose answers the test releases, so
 * the limit is checked to the millisecond without real waiting. In each test `late` gathers what
 * the watch reports through its callback.
 */
import { describe, expect, it } from "vitest";
import type { HostCall, HostReply, HostTransport, PlatformException } from "../../platform/channel/index.ts";
import { StartUpWatch, type WatchTimers } from "./start_up_watch.ts";

/** Timers that run only when the test moves the clock. */
class ManualTimers implements WatchTimers {
  now = 0;
  #due: { at: number; run: () => void }[] = [];

  set(run: () => void, ms: number): unknown {
    const timer = { at: this.now + ms, run };
    this.#due.push(timer);
    // The timer object is its own handle, so `clear` finds it by identity.
    return timer;
  }

  clear(handle: unknown): void {
    this.#due = this.#due.filter((timer) => timer !== handle);
  }

  advance(ms: number): void {
    this.now += ms;
    // `filter` yields a copy, so `clear` can replace `#due` during the loop. A timer set by a
    // callback waits for the next `advance`, and timers run in the order they were set.
    for (const timer of this.#due.filter((t) => t.at <= this.now)) {
      this.clear(timer);
      timer.run();
    }
  }
}

/** A host that answers only the calls the test releases. */
function heldHost() {
  // Keyed by call name: a second call of the same name replaces the first one's resolver.
  const waiting = new Map<string, (reply: HostReply) => void>();
  const transport: HostTransport = {
    kind: "test",
    send: (call) => new Promise((resolve) => waiting.set(`${call.channel}.${call.method}`, resolve)),
  };
  return { transport, answer: (name: string, id: number) => waiting.get(name)?.({ type: "lakoro-host-reply", id, result: "yes" }) };
}

const call = (id: number, channel: string, method: string): HostCall => ({ type: "lakoro-host-call", id, channel, method, arguments: null });

describe("StartUpWatch", () => {
  it("fails a start-up call the host leaves unanswered for 10 s, naming it, and tells the start", async () => {
    const timers = new ManualTimers();
    const late: PlatformException[] = [];
    const watch = new StartUpWatch(heldHost().transport, (error) => late.push(error), timers);
    let reply: HostReply | undefined;
    void watch.send(call(3, "app_info", "getUserAgent")).then((r) => (reply = r));
    timers.advance(9_999);
    // Gives the `then` above a turn; without it `reply` would be undefined even if the watch had
    // already answered.
    await Promise.resolve();
    expect([reply, late]).toEqual([undefined, []]);
    timers.advance(1);
    await Promise.resolve();
    expect(reply).toEqual({ type: "lakoro-host-reply", id: 3, error: { code: "timeout", message: "The host did not answer app_info.getUserAgent within 10 s" } });
    expect(late.map((error) => [error.code, error.message])).toEqual([["timeout", "The host did not answer app_info.getUserAgent within 10 s"]]);
  });

  it("lets a start-up call through once the host answered it, and never limits other calls", async () => {
    const timers = new ManualTimers();
    const late: PlatformException[] = [];
    const host = heldHost();
    const watch = new StartUpWatch(host.transport, (error) => late.push(error), timers);
    const first = watch.send(call(1, "secure_session_pref", "getAccessToken"));
    host.answer("secure_session_pref.getAccessToken", 1);
    expect(await first).toMatchObject({ id: 1, result: "yes" });
    // Later token calls and every other call wait as long as the host takes.
    void watch.send(call(2, "secure_session_pref", "getAccessToken"));
    void watch.send(call(3, "app_tracker", "track_visit"));
    void watch.send(call(4, "platform", "hello"));
    // Six times the limit.
    timers.advance(60_000);
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});
