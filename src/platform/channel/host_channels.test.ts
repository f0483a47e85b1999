import { describe, expect, it } from "vitest";
import type { CodecValue, HostCall, HostEvent, HostReply } from "./bridge_protocol.ts";
import { HostChannels } from "./host_channels.ts";
import type { HostTransport } from "./transports.ts";
import { RecordingHostTransport } from "./testing/index.ts";

/** A transport that records each call and answers "platform.leave" with an error. */
function recordingTransport(): { calls: HostCall[]; transport: HostTransport } {
  const transport = new RecordingHostTransport((call) =>
    call.method === "leave" ? { error: { code: "busy", message: "Not now" } } : { result: null },
  );
  return { calls: transport.calls, transport };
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

  it.each<[string, HostReply["result"] | { code: string }, unknown]>([
    ["a host library's answer", { protocol: 2, library: "1.0.0" }, { protocol: 2, library: "1.0.0" }],
    ["an answer without a map", "hi", { protocol: 1, library: null }],
    ["notImplemented, from a host older than hello", { code: "notImplemented" }, null],
  ])("tells the host its version in hello and reads %s", async (_, answer, expected) => {
    const calls: HostCall[] = [];
    const channels = new HostChannels({
      kind: "test",
      onEvent: () => undefined,
      send: (call) => {
        calls.push(call);
        const error = typeof answer === "object" && answer !== null && "code" in answer ? (answer as { code: string }) : undefined;
        return Promise.resolve(error ? { type: "lakoro-host-reply", id: call.id, error } : { type: "lakoro-host-reply", id: call.id, result: answer as CodecValue });
      },
    });
    await expect(channels.hello("0.1.0+7")).resolves.toEqual(expected);
    expect(calls.map((call) => [call.channel, call.method, call.arguments])).toEqual([["platform", "hello", { module: "0.1.0+7", protocol: 2, events: ["back"] }]]);
  });

  it("names no host event in hello over a transport that has no way in for them", async () => {
    const { calls, transport } = recordingTransport();
    await new HostChannels(transport).hello("0.1.0+7");
    expect(calls[0]?.arguments).toEqual({ module: "0.1.0+7", protocol: 2, events: [] });
  });

  it("publishes the host's back requests on the platform channel, and nothing else the host sends", () => {
    let deliver: (event: HostEvent) => void = () => undefined;
    const channels = new HostChannels({ ...recordingTransport().transport, onEvent: (listener) => (deliver = listener) });
    let backs = 0;
    channels.backRequests.listen(() => backs++);
    deliver({ type: "lakoro-host-event", channel: "platform", event: "back" });
    deliver({ type: "lakoro-host-event", channel: "app_info", event: "back" });
    deliver({ type: "lakoro-host-event", channel: "platform", event: "reload" });
    expect(backs).toBe(1);
  });
});
