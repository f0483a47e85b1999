import { render } from "preact";
import { AppInfo } from "../../analytics/app_info/index.ts";
import { Logger, printLogRecordsToConsole } from "../../platform/logging/index.ts";
import { GetItServiceLocator } from "../service_locator_getit/index.ts";
import { installCrashHook, reportError } from "./crash_hook.ts";

const log = Logger.named("LakoroApp");

/** Host-provided start values, kept for the services that will need them. */
export interface StartValues {
  readonly baseUrl: string;
  readonly userAgent: string;
}

/**
 * Starts the module: crash hook, service locator, the host's start values, then the root.
 * A failing step ends the start: nothing of the module is shown and the failure is written
 * to the console and reported to the host.
 */
export async function main(root: HTMLElement): Promise<void> {
  printLogRecordsToConsole();
  installCrashHook();
  try {
    const locator = new GetItServiceLocator();
    const baseUrl = (await AppInfo.baseUrl()) ?? "";
    const userAgent = (await AppInfo.userAgent()) ?? "";
    log.config(`Started with base URL "${baseUrl}"`);
    void locator;
    render(<PlaceholderRoot baseUrl={baseUrl} userAgent={userAgent} />, root);
  } catch (error) {
    reportError(new Error("The module could not start", { cause: error }));
  }
}

function PlaceholderRoot({ baseUrl }: StartValues) {
  return (
    <main data-key="LakoroApp" aria-label="Lakoro">
      <h1>Lakoro</h1>
      <p>Verification module started against {baseUrl === "" ? "no API" : baseUrl}.</p>
    </main>
  );
}
