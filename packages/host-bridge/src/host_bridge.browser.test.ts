import { afterEach, describe, expect, it, vi } from "vitest";
import { HostMethodError, mountModule, type CallRecord, type HostCallbacks, type ModuleHandle } from "./host_bridge.ts";
import { bridgeProtocolVersion, hostLibraryVersion, type CodecValue, type HostReply } from "./protocol.ts";

const standIn = new URL("./testing/module_stand_in.html", import.meta.url).href;
const handles: ModuleHandle[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the handles, so the next test starts with none.
  // A handle the test already closed is closed again here; removing its listener and frame a
  // second time does nothing.
  for (const handle of handles.splice(0)) handle.close();
  // Done here rather than in the test, so that a failed expectation cannot leave fake timers to
  // the next test.
  vi.useRealTimers();
});

/**
 * Supplies just the three required callbacks, one of them through a promise so that both kinds of
 * answer are covered. Overrides are spread last and win; an optional callback not passed stays
 * missing, which the "notImplemented" and null answers depend on.
 */
function host(overrides: Partial<HostCallbacks> = {}): HostCallbacks {
  return {
    baseUrl: () => "https://api.example",
    getAccessToken: () => "access-1",
    getRefreshToken: () => Promise.resolve("refresh-1"),
    ...overrides,
  };
}

async function mounted(callbacks: HostCallbacks, options: { callTimeoutMs?: number } = {}): Promise<ModuleHandle> {
  const handle = mountModule({ container: document.body, moduleUrl: standIn, route: "/kyc?supportedDocuments=phl_umid", locale: "en-PH", ...options }, callbacks);
  handles.push(handle);
  // The frame is already in the page at this point, but its load event comes in a later task, so
  // this listener still catches it.
  await new Promise((resolve) => handle.frame.addEventListener("load", resolve, { once: true }));
  return handle;
}

/** Plays the module inside `frame`: posts calls from the frame's own realm and collects what arrives. */
function moduleIn(frame: HTMLIFrameElement) {
  const win = frame.contentWindow as Window & typeof globalThis;
  const received: unknown[] = [];
  win.addEventListener("message", (event) => received.push(event.data));
  // A function of the frame's realm, so the host sees the frame's window as the sender.
  const post = new win.Function("message", "parent.postMessage(message, '*')") as (message: unknown) => void;
  // The frame's own timers: real ones even while the test fakes its own.
  const until = async (done: () => boolean): Promise<void> => {
    // Gives up after 500 turns of at least 2 ms, roughly a second or more; the expectation below
    // then fails the test instead of letting it hang.
    for (let turn = 0; turn < 500 && !done(); turn++) await new Promise((resolve) => win.setTimeout(resolve, 2));
    expect(done()).toBe(true);
  };
  // Ids count from 1 for each `moduleIn`, so a call posted by hand next to `call` needs an id
  // outside that run.
  let id = 0;
  return {
    received,
    post,
    until,
    async call(channel: string, method: string, args: CodecValue = null): Promise<HostReply> {
      const callId = ++id;
      post({ type: "lakoro-host-call", id: callId, channel, method, arguments: args });
      // Replies are matched by id, not by position; host events carry no id and are passed over.
      const replyOf = () => received.find((m) => (m as HostReply).id === callId) as HostReply | undefined;
      await until(() => replyOf() !== undefined);
      return replyOf()!;
    },
  };
}

describe("mountModule", () => {
  it("frames the module with the camera allowed and the host's origin, locale, launch id and route in its address", async () => {
    const handle = await mounted(host());
    const src = new URL(handle.frame.src);
    expect(handle.frame.allow).toBe("camera");
    expect(Object.fromEntries(src.searchParams)).toEqual({ hostOrigin: location.origin, locale: "en-PH", launch: handle.launchId });
    // The route's own query stays inside the hash, which is why `supportedDocuments` is absent
    // from the search parameters above.
    expect(src.hash).toBe("#/kyc?supportedDocuments=phl_umid");
    expect(handle.launchId).toMatch(/^[0-9a-f-]{36}$/);
    // A second presentation in the same page load is a new launch.
    handle.close();
    expect((await mounted(host())).launchId).not.toBe(handle.launchId);
  });

  it("answers each call with the host's callbacks, typed, and with notImplemented where the host has none", async () => {
    const seen: unknown[] = [];
    const calls: CallRecord[] = [];
    const handle = await mounted(
      host({
        onVisit: (visit) => seen.push(visit),
        onClick: (click) => seen.push(click),
        onCrash: (crash) => seen.push(crash),
        // `push` returns a number, which the callback's type (nothing, or a promise of nothing)
        // does not accept; `void` drops it.
        saveTokens: (tokens) => void seen.push(tokens),
        onOpenUrl: (url) => seen.push(url),
        onLeave: () => seen.push("left"),
        onCall: (record) => calls.push(record),
      }),
    );
    const module = moduleIn(handle.frame);
    const cases: [string, string, CodecValue, Partial<HostReply>][] = [
      ["app_info", "getBaseUrl", null, { result: "https://api.example" }],
      ["app_info", "getUserAgent", null, { result: null }],
      ["secure_session_pref", "getAccessToken", null, { result: "access-1" }],
      ["secure_session_pref", "getRefreshToken", null, { result: "refresh-1" }],
      ["secure_session_pref", "saveTokens", { accessToken: "a2", refreshToken: "r2", expiresAt: null }, { result: null }],
      ["secure_session_pref", "saveTokens", { accessToken: "a2" }, { error: { code: "badArguments", message: "saveTokens needs two texts" } }],
      ["app_tracker", "track_visit", { current_screen: "A", referrer_screen: "", referrer_url: "", params: { x: "1" } }, { result: null }],
      ["app_tracker", "track_click", { current_screen: null, click_source: "B_Button", click_source_status: null, target_screen: null, params: {} }, { result: null }],
      ["app_info", "recordCrash", { errorMessage: "Error: boom", stack: "null" }, { result: null }],
      ["platform", "openUrl", { url: "lakoro://app.lakoro/add-balance" }, { result: null }],
      ["platform", "leave", null, { result: null }],
      ["platform", "vibrate", null, { error: { code: "notImplemented", message: "platform.vibrate is not implemented by this host" } }],
    ];
    // Calls run one at a time, so `seen` fills in the order of the table. The `saveTokens` case
    // without a refresh token is refused before the callback, so it adds no entry.
    for (const [channel, method, args, expected] of cases) {
      expect(await module.call(channel, method, args), `${channel}.${method}`).toMatchObject({ type: "lakoro-host-reply", ...expected });
    }
    expect(seen).toEqual([
      { accessToken: "a2", refreshToken: "r2", expiresAt: null },
      { currentScreen: "A", referrerScreen: "", referrerUrl: "", params: { x: "1" } },
      { currentScreen: null, clickSource: "B_Button", clickSourceStatus: null, targetScreen: null, params: {} },
      { errorMessage: "Error: boom", stack: null },
      "lakoro://app.lakoro/add-balance",
      "left",
    ]);
    // `onCall` runs just before the reply is posted, so the record of an awaited call is already
    // there.
    expect(calls.map((c) => [`${c.channel}.${c.method}`, "error" in c.outcome ? c.outcome.error : "ok"]).slice(-2)).toEqual([
      ["platform.leave", "ok"],
      ["platform.vibrate", "notImplemented"],
    ]);
  });

  it("answers a callback's failure with its code, and a callback that takes too long with timeout", async () => {
    // Fakes the test page's timers, which the time limit uses; the frame's window keeps its own,
    // so `until` still turns.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const handle = await mounted(
      host({
        getAccessToken: () => {
          throw new HostMethodError("sessionLocked", "The keychain is locked");
        },
        getRefreshToken: () => Promise.reject(new Error("disk full")),
        baseUrl: () => new Promise<string>(() => undefined),
      }),
      { callTimeoutMs: 3000 },
    );
    const module = moduleIn(handle.frame);
    expect(await module.call("secure_session_pref", "getAccessToken")).toMatchObject({ error: { code: "sessionLocked", message: "The keychain is locked" } });
    expect(await module.call("secure_session_pref", "getRefreshToken")).toMatchObject({ error: { code: "hostError", message: "disk full" } });
    // Posted without `call`, which would wait for a reply that cannot come until the clock is
    // moved below.
    module.post({ type: "lakoro-host-call", id: 9, channel: "app_info", method: "getBaseUrl", arguments: null });
    // The two earlier calls cleared their timers when answered, so a count of 1 means this call
    // has reached the host and its limit is running.
    await module.until(() => vi.getTimerCount() === 1);
    // One millisecond short of the 3000 limit: still just the two earlier replies. The next step
    // reaches 3000 and the error goes out.
    await vi.advanceTimersByTimeAsync(2999);
    expect(module.received).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await module.until(() => module.received.length === 3);
    expect(module.received[2]).toMatchObject({ id: 9, error: { code: "timeout", message: "No answer within 3000 ms" } });
  });

  it("hears only the module's own frame on the module's origin", async () => {
    const baseUrl = vi.fn(() => "https://api.example");
    const handle = await mounted(host({ baseUrl }));
    // Both mounts listen on the same window and hear each other's messages; the sender check keeps
    // them apart. This one has its own `baseUrl`, so the spy stays untouched when it answers.
    const other = await mounted(host());
    const call = { type: "lakoro-host-call", id: 1, channel: "app_info", method: "getBaseUrl", arguments: null };
    // Another frame of the same origin, and the module's window with a forged origin.
    moduleIn(other.frame).post(call);
    // Built by hand because a real `postMessage` cannot choose its origin. The source is the right
    // window, so the origin check alone must reject it.
    window.dispatchEvent(new MessageEvent("message", { data: call, origin: "https://evil.example", source: handle.frame.contentWindow }));
    // Malformed calls from the right frame.
    const module = moduleIn(handle.frame);
    for (const bad of [{ ...call, id: 0 }, { ...call, id: 1.5 }, { ...call, channel: 3 }, "getBaseUrl"]) module.post(bad);
    // Then a real one: messages are handled in order, so the ones above were all seen first.
    await module.call("app_info", "getUserAgent");
    expect(baseUrl).not.toHaveBeenCalled();
    // The one message is the answer to `getUserAgent`; a reply to any malformed call would have
    // raised the count.
    expect(module.received).toHaveLength(1);
  });

  it("tells the module its versions in answer to hello, and hands back requests only to a module that understands them", async () => {
    const onModule = vi.fn();
    const handle = await mounted(host({ onModule }));
    const module = moduleIn(handle.frame);
    // Before "hello" the host knows no events of the module, so `back` sends nothing and returns
    // false.
    expect(handle.back()).toBe(false);
    expect(await module.call("platform", "hello", { module: "0.1.0+7", protocol: 2, events: ["back"] })).toMatchObject({
      result: { protocol: bridgeProtocolVersion, library: hostLibraryVersion },
    });
    expect(onModule).toHaveBeenCalledWith({ version: "0.1.0+7", protocol: 2, events: ["back"] });
    expect(handle.module?.version).toBe("0.1.0+7");
    expect(handle.back()).toBe(true);
    // The event arrives in a later task than the call to `back`, hence the polling.
    await vi.waitFor(() => expect(module.received.at(-1)).toEqual({ type: "lakoro-host-event", channel: "platform", event: "back", arguments: null }));
  });
});
