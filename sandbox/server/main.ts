// The local server of `npm start` and the e2e tests: everything on 127.0.0.1, one port.
// SANDBOX_DB=":memory:" keeps nothing between runs; by default the data lives in sandbox/.data/.
// SANDBOX_EXTRA_ORIGINS names an integrator's own module and host origins (docs/sandbox.md).
import path from "node:path";
import { consoleAddress, newConsoleKey } from "./console_key.ts";
import { createSandboxServer, defaultDatabase } from "./create_server.ts";
import { originsFor, parseExtraOrigins } from "./origins.ts";

const port = Number(process.env.PORT ?? 4310);
const origins = originsFor(port, parseExtraOrigins(process.env.SANDBOX_EXTRA_ORIGINS));
const database = process.env.SANDBOX_DB ?? defaultDatabase;
// A fresh key per start unless one is given (the e2e tests give theirs).
const consoleKey = process.env.SANDBOX_CONSOLE_KEY || newConsoleKey();
const app = await createSandboxServer({ origins, database, consoleKey });
await app.listen({ host: "127.0.0.1", port });

console.log(`Lakoro sandbox on 127.0.0.1:${port}`);
console.log(`  Open the host simulator: ${origins.host}/`);
console.log(`  Module: ${origins.kyc}/  API: ${origins.api}/  CDN: ${origins.cdn(1)}/`);
console.log(`  Operator console (this start's key; keep it to yourself): ${consoleAddress(origins.api, consoleKey)}`);
if (origins.extra.length > 0) console.log(`  Further origins (CORS, framing): ${origins.extra.join(" ")}`);
console.log(`  Data: ${database === ":memory:" ? "in memory" : path.relative(process.cwd(), database)}`);
console.log("  (*.localhost names resolve to loopback in Chromium.)");
console.log("  Bound to loopback only: never expose this server to a network.");

// Close the database cleanly on Ctrl-C or a stop signal, so its write-ahead log is folded in.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
