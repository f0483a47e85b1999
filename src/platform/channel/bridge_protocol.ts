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
