import { EventStream } from "../stream/index.ts";
import { MethodChannel } from "./method_channel.ts";
import type { HostTransport } from "./transports.ts";

/**
 * The host's channels over the one transport the start-up chose: any named channel, and the
 * toolkit's "platform" calls (leave the module, open an address).
 */
export class HostChannels {
  readonly #transport: HostTransport;
  /**
   * Every address the module asks the host to open, published before the call: the start-up
   * ends the flow's housekeeping (photos) when the hand-back deep link goes out.
   */
  readonly urlOpenings = new EventStream<string>();
  readonly #platform: MethodChannel;

  constructor(transport: HostTransport) {
    this.#transport = transport;
    this.#platform = this.channel("platform");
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
