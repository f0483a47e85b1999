import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { PlatformException, type HostCall } from "./bridge_protocol.ts";
import { MethodChannel } from "./method_channel.ts";
import {
  InjectedObjectTransport,
  isTrustedHost,
  NoHostTransport,
  ParentFrameTransport,
  selectTransport,
  WebKitTransport,
  type InjectedHostObject,
} from "./transports.ts";

/** A frame whose window plays the host's "parent" and another that plays a stranger. */
function makeFrame(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  return frame;
}

const frames: HTMLIFrameElement[] = [];
const transports: ParentFrameTransport[] = [];
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
  for (const transport of transports.splice(0)) transport.dispose();
});

function listening(transport: ParentFrameTransport): ParentFrameTransport {
  transports.push(transport);
  return transport;
}

function reply(id: number, result: unknown) {
  return { type: "lakoro-host-reply", id, result };
}

describe("ParentFrameTransport", () => {
  it("accepts a reply only from the host origin and the parent window", async () => {
    const parentFrame = makeFrame();
    frames.push(parentFrame);
    const parent = parentFrame.contentWindow as Window;
    const sent: HostCall[] = [];
    // The "parent" is a same-origin frame here; record what the module posts to it.
    parent.addEventListener("message", (event: MessageEvent<HostCall>) => sent.push(event.data));

    const hostOrigin = location.origin;
    const transport = listening(new ParentFrameTransport(window, parent, hostOrigin));
    const channel = new MethodChannel("app_info", () => transport);
    const pending = channel.invokeMethod("getBaseUrl");
    await expect.poll(() => sent.length).toBe(1);
    const id = sent[0]!.id;
    expect(sent[0]).toMatchObject({ type: "lakoro-host-call", channel: "app_info", method: "getBaseUrl", arguments: null });

    let settled = false;
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // A second call, answered after the wrong replies, marks when they have been handled:
    // replies are taken in the order they arrive.
    const marker = channel.invokeMethod("getUserAgent");
    await expect.poll(() => sent.length).toBe(2);
    // Right origin, wrong source window: ignored.
    window.dispatchEvent(new MessageEvent("message", { data: reply(id, "from stranger"), origin: hostOrigin, source: window }));
    // Right source, wrong origin: ignored.
    window.dispatchEvent(new MessageEvent("message", { data: reply(id, "from elsewhere"), origin: "https://evil.example", source: parent }));
    window.dispatchEvent(new MessageEvent("message", { data: reply(sent[1]!.id, "Lakoro/9"), origin: hostOrigin, source: parent }));
    await expect(marker).resolves.toBe("Lakoro/9");
    expect(settled).toBe(false);

    window.dispatchEvent(new MessageEvent("message", { data: reply(id, "https://api.example"), origin: hostOrigin, source: parent }));
    await expect(pending).resolves.toBe("https://api.example");
  });

  it("ignores a reply for an unknown id and fails a call with the host's error code", async () => {
    const parentFrame = makeFrame();
    frames.push(parentFrame);
    const parent = parentFrame.contentWindow as Window;
    const transport = listening(new ParentFrameTransport(window, parent, location.origin));
    parent.addEventListener("message", (event: MessageEvent<HostCall>) => {
      const call = event.data;
      window.dispatchEvent(new MessageEvent("message", { data: reply(call.id + 1000, "stray"), origin: location.origin, source: parent }));
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { type: "lakoro-host-reply", id: call.id, error: { code: "notImplemented", message: "no" } },
          origin: location.origin,
          source: parent,
        }),
      );
    });
    await expect(new MethodChannel("app_tracker", () => transport).invokeMethod("initialize")).rejects.toMatchObject({
      name: "PlatformException",
      code: "notImplemented",
    });
  });
});

describe("host events", () => {
  it("reach the module over the parent frame only from the host origin and the parent window", () => {
    const parentFrame = makeFrame();
    frames.push(parentFrame);
    const parent = parentFrame.contentWindow as Window;
    const transport = listening(new ParentFrameTransport(window, parent, location.origin));
    const seen: string[] = [];
    transport.onEvent((event) => seen.push(event.event));
    const back = { type: "lakoro-host-event", channel: "platform", event: "back" };
    window.dispatchEvent(new MessageEvent("message", { data: { ...back, event: "stranger" }, origin: location.origin, source: window }));
    window.dispatchEvent(new MessageEvent("message", { data: { ...back, event: "elsewhere" }, origin: "https://evil.example", source: parent }));
    window.dispatchEvent(new MessageEvent("message", { data: back, origin: location.origin, source: parent }));
    expect(seen).toEqual(["back"]);
  });

  it("reach the module over the injected object as JSON text", () => {
    const host: InjectedHostObject = { postMessage: () => undefined, onmessage: null };
    const transport = new InjectedObjectTransport(host);
    const seen: string[] = [];
    transport.onEvent((event) => seen.push(event.event));
    host.onmessage?.({ data: JSON.stringify({ type: "lakoro-host-event", channel: "platform", event: "back" }) });
    host.onmessage?.({ data: "{not json" });
    expect(seen).toEqual(["back"]);
  });
});

describe("a host reply with a malformed error", () => {
  it.each([null, "denied", 5, [], {}, { code: 5 }, { message: "no code" }])("%j fails the call with badReply", async (error) => {
    const host: InjectedHostObject = {
      postMessage(text: string) {
        const call = JSON.parse(text) as HostCall;
        queueMicrotask(() => this.onmessage?.({ data: { type: "lakoro-host-reply", id: call.id, error } }));
      },
      onmessage: null,
    };
    await expect(new MethodChannel("platform", () => new InjectedObjectTransport(host)).invokeMethod("ping")).rejects.toMatchObject({
      name: "PlatformException",
      code: "badReply",
    });
  });
});

describe("InjectedObjectTransport", () => {
  it("sends JSON text and settles the call from the host's message event", async () => {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const host: InjectedHostObject = {
      postMessage(text: string) {
        const call = JSON.parse(text) as HostCall;
        for (const listener of listeners) listener({ data: JSON.stringify(reply(call.id, { echoed: call.arguments })) });
      },
      addEventListener: (_type, listener) => listeners.push(listener),
    };
    const channel = new MethodChannel("platform", () => new InjectedObjectTransport(host));
    await expect(channel.invokeMethod("openUrl", { url: "lakoro://x" })).resolves.toEqual({ echoed: { url: "lakoro://x" } });
  });
});

describe("NoHostTransport", () => {
  it("fails every call with notImplemented", async () => {
    await expect(new MethodChannel("app_info", () => new NoHostTransport()).invokeMethod("getBaseUrl")).rejects.toMatchObject({
      code: "notImplemented",
    });
  });
});

describe("selectTransport for a framed page", () => {
  const production = { allowed: ["https://app.example"], sandbox: false };
  const sandbox = { allowed: ["http://host.kyc.localhost:*"], sandbox: true };

  /** A framed page at `query`, whose parent records every message posted to it. */
  function framedPage(query: string) {
    const posted: { message: unknown; targetOrigin: string }[] = [];
    const parent = { postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }) };
    const page = { location: { href: `https://kyc.example/index.html${query}` }, parent, addEventListener: () => undefined };
    return { page: page as unknown as Window, posted };
  }

  it.each([
    [production, "https://app.example", "parent-frame"],
    [production, "https://evil.example", "refused"],
    [production, "http://app.example", "refused"],
    [production, "https://app.example:8443", "refused"],
    [production, "not an origin", "refused"],
    [production, "http://host.kyc.localhost:4310", "refused"],
    [sandbox, "http://host.kyc.localhost:4310", "parent-frame"],
    [sandbox, "http://evil.localhost:4310", "refused"],
    [sandbox, "http://127.0.0.1:4310", "refused"],
  ])("with the build's list %o and hostOrigin %j talks over %s", async (policy, hostOrigin, kind) => {
    const { page, posted } = framedPage(`?hostOrigin=${encodeURIComponent(hostOrigin)}`);
    const transport = selectTransport(page, policy);
    expect(transport.kind).toBe(kind);
    expect(isTrustedHost(transport)).toBe(kind === "parent-frame");
    const call = new MethodChannel("app_info", () => transport).invokeMethod("getBaseUrl");
    if (kind === "refused") {
      await expect(call).rejects.toMatchObject({ code: "hostRefused" });
      expect(posted).toEqual([]);
    } else {
      expect(posted.map(({ message, targetOrigin }) => [(message as HostCall).method, targetOrigin])).toEqual([["getBaseUrl", hostOrigin]]);
    }
  });

  it("has no host without a hostOrigin, and then sends nothing", async () => {
    const { page, posted } = framedPage("");
    const transport = selectTransport(page, production);
    expect([transport.kind, isTrustedHost(transport)]).toEqual(["none", false]);
    await expect(new MethodChannel("app_info", () => transport).invokeMethod("getBaseUrl")).rejects.toMatchObject({ code: "notImplemented" });
    expect(posted).toEqual([]);
  });
});

/** Whatever may arrive on the message channel: noise, JSON texts, and replies bent out of shape. */
const strayData = fc.oneof(
  fc.anything({ maxDepth: 2 }),
  fc.string({ unit: "binary", maxLength: 20 }),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  fc.record(
    {
      type: fc.constantFrom("lakoro-host-reply", "lakoro-host-call", "other"),
      id: fc.oneof(fc.integer({ min: -2, max: 5 }), fc.double(), fc.string({ maxLength: 3 }), fc.constant(null)),
      result: fc.jsonValue({ maxDepth: 1 }),
      error: fc.oneof(fc.constant(null), fc.constant(undefined), fc.jsonValue({ maxDepth: 1 }), fc.record({ code: fc.oneof(fc.string({ maxLength: 4 }), fc.integer()) })),
    },
    { requiredKeys: ["type"] },
  ),
);

/** Runs `body` and collects what listeners threw meanwhile (an event listener's throw reaches only window "error"). */
async function listenerErrors(body: () => Promise<void>): Promise<unknown[]> {
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => {
    errors.push(event.error);
    event.preventDefault();
  };
  window.addEventListener("error", onError);
  try {
    await body();
  } finally {
    window.removeEventListener("error", onError);
  }
  return errors;
}

function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the bridge under any incoming message", () => {
  it("a framed module ignores every stray, foreign-origin or foreign-window message and still takes the host's reply", async () => {
    const parentFrame = makeFrame();
    const strangerFrame = makeFrame();
    frames.push(parentFrame, strangerFrame);
    const parent = parentFrame.contentWindow as Window;
    const stranger = strangerFrame.contentWindow as Window;
    const hostOrigin = location.origin;
    const transport = listening(new ParentFrameTransport(window, parent, hostOrigin));

    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(strayData, fc.constantFrom(hostOrigin, "https://evil.example", "null", ""), fc.constantFrom("parent", "stranger", "self", "none")), { maxLength: 6 }),
        async (messages) => {
          const called = new Promise<HostCall>((resolve) =>
            parent.addEventListener("message", (event: MessageEvent<HostCall>) => resolve(event.data), { once: true }),
          );
          let settled: unknown = "pending";
          const pending = new MethodChannel("app_info", () => transport).invokeMethod("getBaseUrl");
          pending.then((value) => (settled = value), (error: unknown) => (settled = error));
          const { id } = await called;
          const sources = { parent, stranger, self: window, none: null };
          const errors = await listenerErrors(async () => {
            for (const [data, origin, source] of messages) {
              // A stray that happens to be this call's exact reply from the host would settle it; the others must not.
              const genuine = origin === hostOrigin && source === "parent" && typeof data === "object" && data !== null && (data as { id?: unknown }).id === id;
              fc.pre(!genuine);
              window.dispatchEvent(new MessageEvent("message", { data, origin, source: sources[source] }));
            }
            await tick();
          });
          expect(errors).toEqual([]);
          expect(settled).toBe("pending");
          window.dispatchEvent(new MessageEvent("message", { data: reply(id, "https://api.example"), origin: hostOrigin, source: parent }));
          await expect(pending).resolves.toBe("https://api.example");
        },
      ),
      { numRuns: 100 },
    );
  });

  it("an injected host's malformed texts and objects are dropped, and the call ends with its real reply", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(strayData, { maxLength: 6 }), async (messages) => {
        const listeners: ((event: { data: unknown }) => void)[] = [];
        let call: HostCall | null = null;
        const host: InjectedHostObject = {
          postMessage: (text: string) => void (call = JSON.parse(text) as HostCall),
          addEventListener: (_type, listener) => listeners.push(listener),
        };
        const pending = new MethodChannel("platform", () => new InjectedObjectTransport(host)).invokeMethod("ping");
        const id = (call as HostCall | null)?.id;
        for (const data of messages) {
          const parsed: unknown = typeof data === "string" ? (() => { try { return JSON.parse(data) as unknown; } catch { return null; } })() : data;
          fc.pre(!(typeof parsed === "object" && parsed !== null && (parsed as { id?: unknown }).id === id));
          for (const listener of listeners) expect(() => listener({ data })).not.toThrow();
        }
        for (const listener of listeners) listener({ data: JSON.stringify(reply(id!, "pong")) });
        await expect(pending).resolves.toBe("pong");
      }),
      { numRuns: 150 },
    );
  });

  it("a WebKit handler's malformed answer fails the call with a PlatformException, never another error", async () => {
    await fc.assert(
      fc.asyncProperty(strayData, async (answer) => {
        const transport = new WebKitTransport({ postMessage: () => Promise.resolve(answer) });
        const outcome = await new MethodChannel("app_info", () => transport).invokeMethod("getBaseUrl").then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ("error" in outcome) expect(outcome.error).toBeInstanceOf(PlatformException);
      }),
      { numRuns: 200 },
    );
  });
});
