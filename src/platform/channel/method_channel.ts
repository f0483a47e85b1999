import { PlatformException, type CodecValue } from "./bridge_protocol.ts";
import { selectTransport, type HostTransport } from "./transports.ts";

let transport: HostTransport | undefined;
let nextId = 1;

/** The page's host transport, chosen at the first call. */
export function hostTransport(): HostTransport {
  transport ??= selectTransport(window);
  return transport;
}

/** Replaces the page's transport (tests, or a host that installs its bridge late). */
export function setHostTransport(replacement: HostTransport | undefined): void {
  transport = replacement;
}

/** A named channel to the host over the bridge protocol. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transportOf: () => HostTransport = hostTransport,
  ) {}

  /**
   * Calls `method` on the host and resolves with its result.
   * @throws PlatformException with the host's code ("notImplemented" when no host answers that method).
   */
  async invokeMethod<R extends CodecValue = CodecValue>(method: string, args: CodecValue = null): Promise<R | null> {
    const id = nextId++;
    const reply = await this.transportOf().send({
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
