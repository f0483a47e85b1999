// A Vitest reporter for scripts/run_vitest.mjs, beside the default one: at the end of the run
// it writes the outcome to the file the wrapper names, and when the process is still alive
// a while after that, it lists what keeps it alive (Node's active handles and resources),
// so that a run the wrapper has to end says why it hung.
import { ChildProcess } from "node:child_process";
import { writeFileSync } from "node:fs";
import net from "node:net";
import type { SerializedError } from "vitest";
import type { Reporter, TestModule, TestRunEndReason } from "vitest/node";

/** What the wrapper reads back when it has to end a run that does not exit. */
export interface RunOutcome {
  readonly reason: TestRunEndReason;
  readonly unhandledErrors: number;
  readonly testModules: number;
}

/** Node's list of handles is not typed: it is kept for diagnostics like this one. */
interface WithActiveHandles {
  _getActiveHandles?: () => unknown[];
}

function describeAddress(address: net.AddressInfo | string | null): string {
  if (address === null) return "?";
  return typeof address === "string" ? address : `${address.address}:${address.port}`;
}

function describeHandle(handle: unknown): string {
  if (handle instanceof ChildProcess) return `child process ${handle.pid ?? "?"}: ${handle.spawnargs.join(" ").slice(0, 160)}`;
  if (handle instanceof net.Server) return `server listening on ${describeAddress(handle.address())}`;
  if (handle instanceof net.Socket) {
    if (handle === process.stdout || handle === process.stderr || handle === process.stdin) return "standard stream";
    if (handle.remotePort !== undefined) return `socket ${handle.localAddress ?? "?"}:${handle.localPort ?? "?"} → ${handle.remoteAddress ?? "?"}:${handle.remotePort}`;
    return "pipe or local socket";
  }
  const name = (handle as { constructor?: { name?: string } } | null)?.constructor?.name;
  return name ?? typeof handle;
}

/** The handles and resources that keep this process alive, one per line. */
export function activeHandlesReport(): string {
  const handles = ((process as unknown as WithActiveHandles)._getActiveHandles?.() ?? [])
    .map(describeHandle)
    .filter((text) => text !== "standard stream");
  const counts = new Map<string, number>();
  for (const resource of process.getActiveResourcesInfo()) counts.set(resource, (counts.get(resource) ?? 0) + 1);
  const resources = [...counts].map(([name, count]) => (count > 1 ? `${name} × ${count}` : name)).join(", ");
  return [
    `Vitest (pid ${process.pid}) is still running after its summary. Active handles:`,
    ...(handles.length > 0 ? handles.map((text) => `  ${text}`) : ["  none besides the standard streams"]),
    `Active resources: ${resources === "" ? "none" : resources}`,
  ].join("\n");
}

export default class RunVitestReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>, reason: TestRunEndReason): void {
    const outcomeFile = process.env.RUN_VITEST_OUTCOME_FILE;
    if (outcomeFile !== undefined && outcomeFile !== "") {
      const outcome: RunOutcome = { reason, unhandledErrors: unhandledErrors.length, testModules: testModules.length };
      writeFileSync(outcomeFile, JSON.stringify(outcome));
    }
    const after = Number(process.env.RUN_VITEST_HANDLES_AFTER_MS ?? "");
    // Unreferenced: the timer itself must not keep the process alive.
    if (Number.isFinite(after) && after > 0) setTimeout(() => console.error(activeHandlesReport()), after).unref();
  }

  onProcessTimeout(): void {
    // Vitest's own close time-out has passed; say the same as the wrapper would.
    console.error(activeHandlesReport());
  }
}
