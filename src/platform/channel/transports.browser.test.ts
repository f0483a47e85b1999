import { afterEach, describe, expect, it } from "vitest";
import type { HostCall } from "./bridge_protocol.ts";
import { MethodChannel } from "./method_channel.ts";
import { InjectedObjectTransport, NoHostTransport, ParentFrameTransport, type InjectedHostObject } from "./transports.ts";

/** A frame whose window plays the host's "parent" and another that plays a stranger. */
function makeFrame(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  return frame;
}

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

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
    const transport = new ParentFrameTransport(window, parent, hostOrigin);
    const channel = new MethodChannel("app_info", () => transport);
    const pending = channel.invokeMethod("getBaseUrl");
    await expect.poll(() => sent.length).toBe(1);
    const id = sent[0]!.id;
    expect(sent[0]).toMatchObject({ type: "lakoro-host-call", channel: "app_info", method: "getBaseUrl", arguments: null });

    let settled = false;
    void pending.then(() => (settled = true));
    // Right origin, wrong source window: ignored.
    window.dispatchEvent(new MessageEvent("message", { data: reply(id, "from stranger"), origin: hostOrigin, source: window }));
    // Right source, wrong origin: ignored.
    window.dispatchEvent(new MessageEvent("message", { data: reply(id, "from elsewhere"), origin: "https://evil.example", source: parent }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    window.dispatchEvent(new MessageEvent("message", { data: reply(id, "https://api.example"), origin: hostOrigin, source: parent }));
    await expect(pending).resolves.toBe("https://api.example");
  });

  it("ignores a reply for an unknown id and fails a call with the host's error code", async () => {
    const parentFrame = makeFrame();
    frames.push(parentFrame);
    const parent = parentFrame.contentWindow as Window;
    const transport = new ParentFrameTransport(window, parent, location.origin);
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
