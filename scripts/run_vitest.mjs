// Runs `vitest run` and passes its output and exit code on. Now and then, after every test
// has finished and the summary is printed, Vitest's browser provider never closes Chromium
// and the process waits forever; then the outcome is already known from the summary, so
// after a grace period the run is ended with it instead of hanging the whole test command.
import { spawn } from "node:child_process";

const graceMs = 30_000;
const child = spawn("npx", ["vitest", "run", ...process.argv.slice(2)], { stdio: ["inherit", "pipe", "inherit"], detached: true });

let output = "";
let summaryTimer;
const escape = String.fromCharCode(27);
const stripAnsi = (text) => text.split(escape).map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, ""))).join("");

child.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  output = (output + chunk.toString()).slice(-20_000);
  const text = stripAnsi(output);
  if (summaryTimer === undefined && /\n\s*Test Files\s.*\n[\s\S]*\n\s*Duration\s/.test(text)) {
    summaryTimer = setTimeout(() => {
      const summary = text.slice(text.lastIndexOf("Test Files"));
      const failed = /\bfailed\b/.test(summary) || /Errors?\s+\d+\s+error/i.test(summary);
      console.error(`\nVitest did not exit ${graceMs / 1000} s after its summary; ending it (${failed ? "failed" : "passed"}).`);
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // Already gone.
      }
      process.exit(failed ? 1 : 0);
    }, graceMs);
  }
});

child.on("exit", (code) => {
  clearTimeout(summaryTimer);
  process.exit(code ?? 1);
});
