import { HostChannels, type HostCall, type HostTransport } from "../../channel/index.ts";

/** A host that answers every call with null and records "channel.method" of each. */
export class RecordingHost implements HostTransport {
  readonly kind = "recording";
  readonly calls: string[] = [];
  readonly arguments: HostCall["arguments"][] = [];

  send(call: HostCall) {
    this.calls.push(`${call.channel}.${call.method}`);
    this.arguments.push(call.arguments);
    return Promise.resolve({ type: "lakoro-host-reply" as const, id: call.id, result: null });
  }

  /** The host's channels over this recording transport, as the start-up would build them. */
  channels(): HostChannels {
    return new HostChannels(this);
  }
}
