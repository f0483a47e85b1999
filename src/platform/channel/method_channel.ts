import { PlatformException, type CodecValue } from "./bridge_protocol.ts";
import type { HostTransport } from "./transports.ts";

// Ids are unique per page load, across every transport and channel of the page.
let nextId = 1;

/** A named channel to the host over the bridge protocol. */
export class MethodChannel {
  readonly #transportOf: () => HostTransport;

  /**
   * @param transport the start-up's transport, or a function that gives the transport at
   * each call (a test that swaps hosts).
   */
  constructor(
    readonly name: string,
    transport: HostTransport | (() => HostTransport),
  ) {
    this.#transportOf = typeof transport === "function" ? transport : () => transport;
  }

  /**
   * Calls `method` on the host and resolves with its result.
   * @throws PlatformException with the host's code ("notImplemented" when no host answers that method).
   */
  async invokeMethod<R extends CodecValue = CodecValue>(method: string, args: CodecValue = null): Promise<R | null> {
    const id = nextId++;
    const reply = await this.#transportOf().send({
      type: "lakoro-host-call",
      id,
      channel: this.name,
      method,
      arguments: args,
    });
    if (reply.error !== undefined) {
      const error: unknown = reply.error;
      // A host's error without a text code is still a failure, not a crash of the caller.
      if (typeof error !== "object" || error === null || typeof (error as { code?: unknown }).code !== "string") {
        throw new PlatformException("badReply", "Malformed host reply");
      }
      throw new PlatformException(reply.error.code, reply.error.message, reply.error.details ?? null);
    }
    return (reply.result ?? null) as R | null;
  }
}
