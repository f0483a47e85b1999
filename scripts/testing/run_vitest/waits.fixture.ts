import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { it } from "vitest";

// Stands for a browser: a process in a group of its own, which a signal to Vitest's group
// does not reach. Its id goes to the file the test names; then the test waits to be stopped.
it("waits", { timeout: 600_000 }, async () => {
  const browser = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { detached: true, stdio: "ignore" });
  browser.unref();
  writeFileSync(process.env.FIXTURE_PID_FILE ?? "", String(browser.pid));
  await new Promise(() => undefined);
});
