import type { CodecValue, HostCall, HostReply, HostTransport } from "../../../platform/channel/index.ts";

/**
 * A host transport that answers each method from `answers` (an `Error` answers with the
 * host error "notImplemented" and its message) and notes every call.
 */
export class ScriptedHost implements HostTransport {
  readonly kind = "scripted";
  readonly calls: HostCall[] = [];

  constructor(readonly answers: Record<string, CodecValue | Error> = {}) {}

  send(call: HostCall): Promise<HostReply> {
    this.calls.push(call);
    const answer = this.answers[call.method];
    if (answer instanceof Error) {
      return Promise.resolve({ type: "lakoro-host-reply", id: call.id, error: { code: "notImplemented", message: answer.message } });
    }
    return Promise.resolve({ type: "lakoro-host-reply", id: call.id, result: answer ?? null });
  }

  /** "channel.method" of every call so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => `${call.channel}.${call.method}`);
  }
}
