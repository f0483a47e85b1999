import { EventStream } from "../stream/index.ts";
import { MethodChannel } from "./method_channel.ts";

const platform = new MethodChannel("platform");

/**
 * Every address the module asks the host to open, published before the call: the start-up
 * ends the flow's housekeeping (photos) when the hand-back deep link goes out.
 */
export const urlOpenings = new EventStream<string>();

/** Asks the host to close the module's screen and take control back. */
export async function leaveModule(): Promise<void> {
  await platform.invokeMethod("leave");
}

/** Asks the host to open a deep link or an external address. */
export async function openUrl(url: string): Promise<void> {
  urlOpenings.add(url);
  await platform.invokeMethod("openUrl", { url });
}
