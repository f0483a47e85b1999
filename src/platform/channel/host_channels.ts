import { EventStream } from "../stream/index.ts";
import { bridgeProtocolVersion, PlatformException } from "./bridge_protocol.ts";
import { MethodChannel } from "./method_channel.ts";
import type { HostTransport } from "./transports.ts";

/** What a host said of itself in answer to "hello"; hosts older than protocol 2 say nothing. */
export interface HostInfo {
  readonly protocol: number;
  /** The web host library's version, when the host is built on it. */
  readonly library: string | null;
}

/** The host events this module acts on, named to the host in "hello" over a transport they can come in by. */
const understoodEvents = ["back"];

/**
 * The host's channels over the one transport the start-up chose: any named channel, and the
 * toolkit's "platform" calls (leave the module, open an address, tell each other versions),
 * with the host's back requests.
 */
export class HostChannels {
  readonly #transport: HostTransport;
  /**
   * Every address the module asks the host to open, published before the call: the start-up
   * ends the flow's housekeeping (photos) when the hand-back deep link goes out.
   */
  readonly urlOpenings = new EventStream<string>();
  /** Each back request of the user that the host hands on ("back" on the "platform" channel). */
  readonly backRequests = new EventStream<void>();
  readonly #platform: MethodChannel;
  readonly #events: readonly string[];

  constructor(transport: HostTransport) {
    this.#transport = transport;
    // iOS's script message handler answers calls but has no way in for events.
    this.#events = transport.onEvent === undefined ? [] : understoodEvents;
    this.#platform = this.channel("platform");
    transport.onEvent?.((event) => {
      if (event.channel === "platform" && event.event === "back") this.backRequests.add();
    });
  }

  /**
   * Tells the host this module's version, its bridge protocol and the host events it
   * understands, and learns the host's. A host that predates "hello" answers null: it speaks
   * protocol 1, which this module still speaks in full.
   * @throws PlatformException with the host's code, other than "notImplemented".
   */
  async hello(moduleVersion: string): Promise<HostInfo | null> {
    try {
      const answer = await this.#platform.invokeMethod("hello", { module: moduleVersion, protocol: bridgeProtocolVersion, events: [...this.#events] });
      if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return { protocol: 1, library: null };
      return {
        protocol: typeof answer.protocol === "number" ? answer.protocol : 1,
        library: typeof answer.library === "string" ? answer.library : null,
      };
    } catch (error) {
      if (error instanceof PlatformException && error.code === "notImplemented") return null;
      throw error;
    }
  }

  /** The channel `name` over this transport. */
  channel(name: string): MethodChannel {
    return new MethodChannel(name, this.#transport);
  }

  /**
   * Asks the host to close the module's screen and take control back.
   * @throws PlatformException with the host's code.
   */
  async leave(): Promise<void> {
    await this.#platform.invokeMethod("leave");
  }

  /**
   * Asks the host to open a deep link or an external address.
   * @throws PlatformException with the host's code.
   */
  async openUrl(url: string): Promise<void> {
    this.urlOpenings.add(url);
    await this.#platform.invokeMethod("openUrl", { url });
  }
}
