/** JSON values of the standard method codec. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

/** module → host */
export interface HostCall {
  readonly type: "lakoro-host-call";
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: CodecValue;
}

/** host → module */
export interface HostReply {
  readonly type: "lakoro-host-reply";
  readonly id: number;
  readonly result?: CodecValue;
  readonly error?: { readonly code: string; readonly message?: string | null; readonly details?: CodecValue };
}

/**
 * host → module, answering no call: the host's own news, such as the user's back request.
 * Hosts send them only to a module that named them in "hello" on the "platform" channel.
 */
export interface HostEvent {
  readonly type: "lakoro-host-event";
  readonly channel: string;
  readonly event: string;
  readonly arguments?: CodecValue;
}

/** The bridge protocol this module speaks: 1, plus "hello" on the "platform" channel and host events. */
export const bridgeProtocolVersion = 2;

/** Whether `data` has the shape of a host event. */
export function isHostEvent(data: unknown): data is HostEvent {
  if (typeof data !== "object" || data === null) return false;
  const event = data as Record<string, unknown>;
  return event.type === "lakoro-host-event" && typeof event.channel === "string" && typeof event.event === "string";
}

/** Whether `data` has the shape of a reply; anything else that arrives is ignored. */
export function isHostReply(data: unknown): data is HostReply {
  if (typeof data !== "object" || data === null) return false;
  const reply = data as Record<string, unknown>;
  return reply.type === "lakoro-host-reply" && typeof reply.id === "number" && Number.isInteger(reply.id) && reply.id > 0;
}

/** A host call's failure, with the code the host (or the module) gave. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}
