import { addDisposableListener, type Disposable } from "../dispose/index.ts";
import { Logger } from "../logging/index.ts";
import { isAllowedHostOrigin, settings, type HostOriginPolicy } from "../settings/index.ts";
import { isHostEvent, isHostReply, type HostCall, type HostEvent, type HostReply } from "./bridge_protocol.ts";

const log = Logger.named("HostBridge");

/** Carries one call to the host and resolves with its reply; never resolves if the host never answers. */
export interface HostTransport {
  readonly kind: string;
  send(call: HostCall): Promise<HostReply>;
  /** Hands each event the host sends to `listener`; transports without a way in have none. */
  onEvent?(listener: (event: HostEvent) => void): void;
}

/** The listeners of a transport's host events. */
class EventListeners {
  readonly #listeners: ((event: HostEvent) => void)[] = [];

  add(listener: (event: HostEvent) => void): void {
    this.#listeners.push(listener);
  }

  deliver(data: unknown): void {
    if (!isHostEvent(data)) return;
    for (const listener of this.#listeners) listener(data);
  }
}

/** Calls waiting for their reply, by id. Replies for ids not waiting are dropped. */
class PendingCalls {
  #waiting = new Map<number, (reply: HostReply) => void>();

  wait(id: number): Promise<HostReply> {
    return new Promise((resolve) => this.#waiting.set(id, resolve));
  }

  settle(reply: HostReply): void {
    const resolve = this.#waiting.get(reply.id);
    if (resolve === undefined) return;
    this.#waiting.delete(reply.id);
    resolve(reply);
  }
}

interface WebKitHandler {
  postMessage(call: HostCall): Promise<unknown>;
}

/** iOS: a script message handler with a reply handler answers each postMessage with a promise. */
export class WebKitTransport implements HostTransport {
  readonly kind = "webkit";

  constructor(private readonly handler: WebKitHandler) {}

  async send(call: HostCall): Promise<HostReply> {
    const answer = await this.handler.postMessage(call);
    const reply = typeof answer === "string" ? safeParse(answer) : answer;
    if (!isHostReply(reply) || reply.id !== call.id) {
      return { type: "lakoro-host-reply", id: call.id, error: { code: "badReply", message: "Malformed host reply" } };
    }
    return reply;
  }
}

/** What Android's web message listener injects: postMessage of a text, replies as message events. */
export interface InjectedHostObject {
  postMessage(text: string): void;
  addEventListener?(type: "message", listener: (event: { data: unknown }) => void): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

/** Android: the injected object is the host's own channel, so whatever it delivers is the host's. */
export class InjectedObjectTransport implements HostTransport {
  readonly kind = "injected";
  #pending = new PendingCalls();
  #events = new EventListeners();

  constructor(private readonly host: InjectedHostObject) {
    const onMessage = (event: { data: unknown }): void => {
      const data = typeof event.data === "string" ? safeParse(event.data) : event.data;
      if (isHostReply(data)) this.#pending.settle(data);
      else this.#events.deliver(data);
    };
    if (typeof host.addEventListener === "function") host.addEventListener("message", onMessage);
    else host.onmessage = onMessage;
  }

  send(call: HostCall): Promise<HostReply> {
    const reply = this.#pending.wait(call.id);
    this.host.postMessage(JSON.stringify(call));
    return reply;
  }

  onEvent(listener: (event: HostEvent) => void): void {
    this.#events.add(listener);
  }
}

/**
 * Web hosts: the module is framed. Calls go to the parent at `hostOrigin` only, and a reply
 * counts only when it comes from that origin and from the parent window itself, so no
 * other frame or window can answer in the host's name.
 */
export class ParentFrameTransport implements HostTransport, Disposable {
  readonly kind = "parent-frame";
  #pending = new PendingCalls();
  #events = new EventListeners();
  readonly #listening: Disposable;

  constructor(
    private readonly self: Window,
    private readonly parent: Window,
    private readonly hostOrigin: string,
  ) {
    this.#listening = addDisposableListener(self, "message", (event: MessageEvent<unknown>) => {
      if (event.origin !== this.hostOrigin || event.source !== this.parent) return;
      if (isHostReply(event.data)) this.#pending.settle(event.data);
      else this.#events.deliver(event.data);
    });
  }

  /** Stops listening for the host's messages; the page's transport lives as long as the page. */
  dispose(): void {
    this.#listening.dispose();
  }

  send(call: HostCall): Promise<HostReply> {
    const reply = this.#pending.wait(call.id);
    this.parent.postMessage(call, this.hostOrigin);
    return reply;
  }

  onEvent(listener: (event: HostEvent) => void): void {
    this.#events.add(listener);
  }
}

/** No host to talk to: every call fails at once with "notImplemented". */
export class NoHostTransport implements HostTransport {
  readonly kind = "none";

  send(call: HostCall): Promise<HostReply> {
    return Promise.resolve({
      type: "lakoro-host-reply",
      id: call.id,
      error: { code: "notImplemented", message: `No host bridge for ${call.channel}.${call.method}` },
    });
  }
}

/**
 * A framing page that named a host origin the build does not allow: nothing is sent to it,
 * and every call fails at once with "hostRefused".
 */
export class RefusedHostTransport implements HostTransport {
  readonly kind = "refused";

  constructor(readonly hostOrigin: string) {}

  send(call: HostCall): Promise<HostReply> {
    return Promise.resolve({
      type: "lakoro-host-reply",
      id: call.id,
      error: { code: "hostRefused", message: `The host origin ${JSON.stringify(this.hostOrigin)} is not allowed; ${call.channel}.${call.method} was not sent` },
    });
  }
}

/** Whether calls over `transport` reach a host the module trusts (not "none", not "refused"). */
export function isTrustedHost(transport: HostTransport): boolean {
  return transport.kind !== "none" && transport.kind !== "refused";
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

interface BridgeWindow {
  webkit?: { messageHandlers?: { lakoroHost?: WebKitHandler } };
  lakoroHost?: InjectedHostObject;
}

/**
 * The transport for this page, in the order iOS handler, Android injected object, parent
 * frame (only with a `hostOrigin` query parameter that `hostOrigins`, the build's list,
 * allows; any other one gets the refusing transport), none.
 */
export function selectTransport(win: Window, hostOrigins: HostOriginPolicy = settings.hostOrigins): HostTransport {
  const bridge = win as unknown as BridgeWindow;
  const webkit = bridge.webkit?.messageHandlers?.lakoroHost;
  if (webkit !== undefined) return new WebKitTransport(webkit);
  if (bridge.lakoroHost !== undefined) return new InjectedObjectTransport(bridge.lakoroHost);
  const requested = new URL(win.location.href).searchParams.get("hostOrigin");
  if (win.parent === win || requested === null) return new NoHostTransport();
  const hostOrigin = originOf(requested);
  if (hostOrigin !== null && isAllowedHostOrigin(hostOrigin, hostOrigins)) return new ParentFrameTransport(win, win.parent, hostOrigin);
  // The framing page may be anyone's: believing it would hand it the user's session.
  log.severe(`The host origin ${JSON.stringify(requested)} is not on this build's list of allowed host origins: nothing is sent to it`);
  return new RefusedHostTransport(requested);
}

/** The origin of `text` when it is exactly an http(s) origin, else null. */
function originOf(text: string | null): string | null {
  if (text === null) return null;
  try {
    const url = new URL(text);
    if ((url.protocol !== "https:" && url.protocol !== "http:") || url.origin !== text.replace(/\/$/, "")) return null;
    return url.origin;
  } catch {
    return null;
  }
}
