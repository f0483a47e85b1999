import type { HostCall, HostReply } from "../bridge_protocol.ts";
import type { HostTransport } from "../transports.ts";

/** What a test host answers a call with: a result, or an error. */
export type HostAnswer = Pick<HostReply, "result" | "error">;

/** A host that remembers every call and answers each at once, by default with null. */
export class RecordingHostTransport implements HostTransport {
  readonly kind: string = "test";
  readonly calls: HostCall[] = [];
  readonly #answer: (call: HostCall) => HostAnswer;

  constructor(answer: (call: HostCall) => HostAnswer = () => ({ result: null })) {
    this.#answer = answer;
  }

  // A property, not a method, so that a test may spread the transport into one of its own.
  readonly send = (call: HostCall): Promise<HostReply> => {
    this.calls.push(call);
    return Promise.resolve({ type: "lakoro-host-reply", id: call.id, ...this.#answer(call) });
  };

  /** "channel.method" of every call. */
  get names(): string[] {
    return this.calls.map((call) => `${call.channel}.${call.method}`);
  }
}
