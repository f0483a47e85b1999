import { MethodChannel } from "./method_channel.ts";

const platform = new MethodChannel("platform");

/** Asks the host to close the module's screen and take control back. */
export async function leaveModule(): Promise<void> {
  await platform.invokeMethod("leave");
}

/** Asks the host to open a deep link or an external address. */
export async function openUrl(url: string): Promise<void> {
  await platform.invokeMethod("openUrl", { url });
}
