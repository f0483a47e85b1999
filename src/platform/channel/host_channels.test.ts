import { describe, expect, it } from "vitest";
import type { HostCall } from "./bridge_protocol.ts";
import { HostChannels } from "./host_channels.ts";
import type { HostTransport } from "./transports.ts";

/** A transport that records each call and answers "platform.leave" with an error. */
function recordingTransport(): { calls: HostCall[]; transport: HostTransport } {
  const calls: HostCall[] = [];
  return {
    calls,
    transport: {
      kind: "test",
      send: (call) => {
        calls.push(call);
        return Promise.resolve(
          call.method === "leave"
            ? { type: "lakoro-host-reply", id: call.id, error: { code: "busy", message: "Not now" } }
            : { type: "lakoro-host-reply", id: call.id, result: null },
        );
      },
    },
  };
}

describe("HostChannels", () => {
  it("sends every channel's calls over its one transport, with ids unique across channels", async () => {
    const { calls, transport } = recordingTransport();
    const channels = new HostChannels(transport);
    await channels.channel("app_info").invokeMethod("getBaseUrl");
    await channels.channel("app_tracker").invokeMethod("initialize");
    await channels.openUrl("lakoro://app.test/add-balance");
    expect(calls.map((call) => [call.channel, call.method, call.arguments])).toEqual([
      ["app_info", "getBaseUrl", null],
      ["app_tracker", "initialize", null],
      ["platform", "openUrl", { url: "lakoro://app.test/add-balance" }],
    ]);
    expect(new Set(calls.map((call) => call.id)).size).toBe(3);
  });

  it("publishes an address before asking the host to open it, and fails a refused leave with the host's code", async () => {
    const { calls, transport } = recordingTransport();
    const channels = new HostChannels(transport);
    const seen: [string, number][] = [];
    channels.urlOpenings.listen((url) => seen.push([url, calls.length]));
    await channels.openUrl("https://lakoro.app/help");
    expect(seen).toEqual([["https://lakoro.app/help", 0]]);
    await expect(channels.leave()).rejects.toMatchObject({ code: "busy", message: "Not now" });
  });

  it("keeps two pages' channels apart: an address opened on one is not published on the other", async () => {
    const first = new HostChannels(recordingTransport().transport);
    const second = new HostChannels(recordingTransport().transport);
    const seen: string[] = [];
    second.urlOpenings.listen((url) => seen.push(url));
    await first.openUrl("lakoro://x");
    expect(seen).toEqual([]);
  });
});
