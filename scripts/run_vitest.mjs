// Runs `vitest run` and ends with its exit code. Vitest runs in a process group of its own so
// that the run can be ended as a whole: SIGINT and SIGTERM are passed on to that group, and
// whatever the run started and left behind (browsers sit in groups of their own) is ended
// after it and named.
//
// Now and then, after every test has finished and the summary is printed, Vitest's browser
// provider never closes Chromium and the process waits forever. The outcome is known by then
// (scripts/run_vitest_reporter.ts writes it down), so after a grace period the run is ended
// with that outcome instead of hanging the whole test command; the reporter lists the
// handles that kept Vitest alive, and this script the processes that were still running.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, watch } from "node:fs";
import { constants, tmpdir } from "node:os";
import path from "node:path";
import { describeProcesses, descendantsOf, signalAll, stillRunning } from "./process_tree.mjs";

const root = path.resolve(import.meta.dirname, "..");
// How long Vitest may live on after its summary; tests of this script shorten it.
const graceMs = Number(process.env.RUN_VITEST_GRACE_MS ?? 30_000);
// How long Vitest has to stop after a passed-on SIGINT or SIGTERM.
const stopMs = Number(process.env.RUN_VITEST_STOP_MS ?? 10_000);
// How long processes the run leaves behind have to go before they are killed.
const leftoverMs = 2_000;

const scratch = mkdtempSync(path.join(tmpdir(), "run-vitest-"));
const outcomeFile = path.join(scratch, "outcome.json");
const args = process.argv.slice(2);
const reporters = args.some((arg) => arg.startsWith("--reporter")) ? [] : ["--reporter=default"];
const child = spawn(
  process.execPath,
  [path.join(root, "node_modules/vitest/vitest.mjs"), "run", ...reporters, `--reporter=${path.join(root, "scripts/run_vitest_reporter.ts")}`, ...args],
  {
    stdio: "inherit",
    detached: true,
    env: {
      ...process.env,
      RUN_VITEST_OUTCOME_FILE: outcomeFile,
      RUN_VITEST_HANDLES_AFTER_MS: String(Math.max(graceMs - Math.min(5_000, graceMs / 2), 1)),
    },
  },
);

/** @type {import("./process_tree.mjs").ProcessEntry[]} */
let started = [];
/** @type {"SIGINT" | "SIGTERM" | null} */
let stopping = null;
/** @type {NodeJS.Timeout | undefined} */
let summaryTimer;

child.on("error", (error) => {
  console.error(`Could not start Vitest: ${error.message}`);
  finish(1);
});

/** The processes of the run as of now, added to those seen before. */
function noteProcesses() {
  if (child.pid === undefined) return;
  const seen = new Set(started.map((entry) => entry.pid));
  started = [...started, ...descendantsOf(child.pid).filter((entry) => !seen.has(entry.pid))];
}

/** @param {NodeJS.Signals} signal */
function killGroup(signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

/**
 * Ends, by SIGKILL, every process of the run that still runs, and says which they were.
 * @param {string} why
 */
function endLeftovers(why) {
  const left = stillRunning(started);
  if (left.length === 0) return;
  console.error(`${why}; killing ${left.length} process(es) it left running:\n${describeProcesses(left)}`);
  signalAll(left, "SIGKILL");
}

/** @param {number} code */
function finish(code) {
  clearTimeout(summaryTimer);
  watcher.close();
  rmSync(scratch, { recursive: true, force: true });
  process.exit(code);
}

/**
 * Gives the run's processes a moment to end by themselves, then kills the rest.
 * @param {string} why
 * @param {() => void} then
 */
function settleLeftovers(why, then) {
  const deadline = Date.now() + leftoverMs;
  const check = () => {
    if (stillRunning(started).length === 0) return then();
    if (Date.now() >= deadline) {
      endLeftovers(why);
      return then();
    }
    setTimeout(check, 100);
  };
  check();
}

/** @returns {{ reason: string, unhandledErrors: number } | null} */
function readOutcome() {
  try {
    return JSON.parse(readFileSync(outcomeFile, "utf8"));
  } catch {
    return null;
  }
}

// The reporter writes the outcome with the summary: from then on the grace period runs.
const watcher = watch(scratch, () => {
  if (summaryTimer !== undefined || stopping !== null || !existsSync(outcomeFile)) return;
  noteProcesses();
  summaryTimer = setTimeout(() => {
    const outcome = readOutcome();
    const failed = outcome === null || outcome.reason !== "passed" || outcome.unhandledErrors > 0;
    noteProcesses();
    console.error(
      `\nVitest did not exit ${graceMs / 1000} s after its summary; ending it (${failed ? "failed" : "passed"}` +
        `${outcome === null ? ": its outcome could not be read" : ""}).`,
    );
    const left = stillRunning(started);
    if (left.length > 0) console.error(`Processes of the run still running:\n${describeProcesses(left)}`);
    killGroup("SIGKILL");
    signalAll(left, "SIGKILL");
    finish(failed ? 1 : 0);
  }, graceMs);
});

/** @param {"SIGINT" | "SIGTERM"} signal */
function stop(signal) {
  if (stopping !== null) {
    // A second signal: no more waiting.
    noteProcesses();
    killGroup("SIGKILL");
    signalAll(stillRunning(started), "SIGKILL");
    finish(128 + constants.signals[signal]);
  }
  stopping = signal;
  clearTimeout(summaryTimer);
  noteProcesses();
  killGroup(signal);
  setTimeout(() => {
    noteProcesses();
    const left = stillRunning(started);
    console.error(`\nVitest did not stop ${stopMs / 1000} s after ${signal}; killing the run:\n${describeProcesses(left)}`);
    killGroup("SIGKILL");
    signalAll(left, "SIGKILL");
    finish(128 + constants.signals[signal]);
  }, stopMs).unref();
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));

child.on("exit", (code, signal) => {
  clearTimeout(summaryTimer);
  const exitCode = stopping !== null ? 128 + constants.signals[stopping] : (code ?? 128 + constants.signals[signal ?? "SIGKILL"]);
  // Vitest exits before the processes of its group that were still busy.
  killGroup("SIGKILL");
  settleLeftovers(stopping !== null ? `Vitest stopped on ${stopping}` : "Vitest exited", () => finish(exitCode));
});
