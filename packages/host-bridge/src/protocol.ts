/** The bridge protocol this library speaks: 1 plus the "platform" channel's "hello" and host events. */
export const bridgeProtocolVersion = 2;

/** This library's own version, told to the module in the answer to "hello". */
export const hostLibraryVersion = "1.0.0";

/** JSON values of the bridge's method codec. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

/** A call from the module. */
export interface HostCall {
  readonly type: "lakoro-host-call";
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: CodecValue;
}

/** The host's answer to one call. */
export interface HostReply {
  readonly type: "lakoro-host-reply";
  readonly id: number;
  readonly result?: CodecValue;
  readonly error?: { readonly code: string; readonly message: string };
}

/** A message from the host that answers no call; only modules that announced it in "hello" get one. */
export interface HostEvent {
  readonly type: "lakoro-host-event";
  readonly channel: "platform";
  readonly event: string;
  readonly arguments: CodecValue;
}

/** Whether `data` is a call of the module's form: a positive whole id and text names. */
export function isHostCall(data: unknown): data is HostCall {
  if (typeof data !== "object" || data === null) return false;
  const call = data as Record<string, unknown>;
  return (
    call.type === "lakoro-host-call" &&
    typeof call.id === "number" &&
    Number.isInteger(call.id) &&
    call.id > 0 &&
    typeof call.channel === "string" &&
    typeof call.method === "string"
  );
}
