import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { descendantsOf, stillRunning, type ProcessEntry } from "./process_tree.mjs";

const root = path.resolve(import.meta.dirname, "..");
const fixtureConfig = "scripts/testing/run_vitest/vitest.config.ts";

interface Run {
  readonly wrapper: ChildProcess;
  readonly exited: Promise<{ code: number | null; output: string }>;
}

const scratch: string[] = [];
const wrappers: ChildProcess[] = [];
afterEach(() => {
  for (const wrapper of wrappers.splice(0)) if (wrapper.exitCode === null) wrapper.kill("SIGKILL");
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs scripts/run_vitest.mjs on the fixture project, keeping only the fixture `filter`. */
function runWrapper(filter: string, env: Record<string, string>): Run {
  // The fixture run is a Vitest of its own: nothing of this run's own Vitest may reach it.
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith("VITEST") && key !== "TEST"));
  const wrapper = spawn(process.execPath, ["scripts/run_vitest.mjs", "--config", fixtureConfig, filter], {
    cwd: root,
    env: { ...base, NO_COLOR: "1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  wrappers.push(wrapper);
  let output = "";
  wrapper.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  wrapper.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; output: string }>((resolve) =>
    wrapper.on("close", (code) => resolve({ code, output })),
  );
  return { wrapper, exited };
}

describe("scripts/run_vitest.mjs", () => {
  it.each([
    ["passes", 0],
    ["fails", 1],
  ])("ends with Vitest's own exit code when the run that %s exits", { timeout: 60_000 }, async (filter, expected) => {
    const { code, output } = await runWrapper(filter, {}).exited;
    expect(code).toBe(expected);
    expect(output).not.toMatch(/did not exit/);
  });

  it.each([
    ["passes", 0, "passed"],
    ["fails", 1, "failed"],
  ])(
    "ends a run that %s but hangs after its summary with its outcome, naming what kept it alive",
    { timeout: 60_000 },
    async (filter, expected, word) => {
      const { code, output } = await runWrapper(filter, { FIXTURE_HANG: "1", RUN_VITEST_GRACE_MS: "2000" }).exited;
      expect(code).toBe(expected);
      expect(output).toContain(`Vitest did not exit 2 s after its summary; ending it (${word}).`);
      // The fixture's global set-up holds a server open.
      expect(output).toMatch(/Active handles:\n\s+server listening on 127\.0\.0\.1:\d+/);
    },
  );

  it.each([
    ["SIGINT", 130],
    ["SIGTERM", 143],
  ] as const)(
    "passes %s on to the run and ends what it started, a process in a group of its own too",
    { timeout: 60_000 },
    async (signal, expected) => {
      const dir = mkdtempSync(path.join(tmpdir(), "run-vitest-test-"));
      scratch.push(dir);
      const pidFile = path.join(dir, "browser.pid");
      const run = runWrapper("waits", { FIXTURE_PID_FILE: pidFile });
      const browserPid = await vi.waitFor(() => Number(readFileSync(pidFile, "utf8")), { timeout: 30_000, interval: 50 });
      const started: ProcessEntry[] = descendantsOf(run.wrapper.pid!);
      expect(started.map((entry) => entry.pid)).toContain(browserPid);

      run.wrapper.kill(signal);
      const { code, output } = await run.exited;
      expect(code).toBe(expected);
      expect(output).toMatch(new RegExp(`Vitest stopped on ${signal}; killing 1 process\\(es\\) it left running:\\n\\s+pid ${browserPid}:`));
      expect(stillRunning(started)).toEqual([]);
    },
  );
});
