import { AppInfoChannel } from "../../analytics/app_info_channel/index.ts";
import type { HostChannels } from "../../platform/channel/index.ts";

/** Where a reported error goes besides the console; the host in the running module. */
export type CrashSink = (error: unknown, stackTrace: string | null) => Promise<void>;

/** The sink that sends crash reports to the host over its "app_info" channel. */
export function hostCrashSink(channels: HostChannels): CrashSink {
  const appInfo = new AppInfoChannel(channels.channel("app_info"));
  return (error, stackTrace) => appInfo.recordCrash({ error, stackTrace });
}

/**
 * Reports `error` the usual way (the console) and to `sink` without waiting for it; a
 * failing report is itself only written to the console, so reporting never loops.
 */
export function reportError(error: unknown, sink: CrashSink): void {
  // The console shows an error's own message only: name the causes too, the first one is
  // usually what an integrator needs to see.
  if (error instanceof Error && error.cause !== undefined) console.error(error, "caused by", error.cause);
  else console.error(error);
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : null;
  sink(error, stack).catch((reportFailure: unknown) => console.warn("Crash report not delivered", reportFailure));
}

/** Sends every uncaught error and unhandled rejection of the page to `sink` as a crash. */
export function installCrashHook(target: Window, sink: CrashSink): void {
  target.addEventListener("error", (event: ErrorEvent) => reportError(event.error ?? event.message, sink));
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => reportError(event.reason, sink));
}
