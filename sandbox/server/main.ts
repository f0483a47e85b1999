// The local server of `npm start` and the e2e tests: everything on 127.0.0.1, one port.
// SANDBOX_DB=":memory:" keeps nothing between runs; by default the data lives in sandbox/.data/.
import path from "node:path";
import { createSandboxServer, defaultDatabase } from "./create_server.ts";
import { originsFor } from "./origins.ts";

const port = Number(process.env.PORT ?? 4310);
const origins = originsFor(port);
const database = process.env.SANDBOX_DB ?? defaultDatabase;
const app = await createSandboxServer({ origins, database });
await app.listen({ host: "127.0.0.1", port });

console.log(`Lakoro sandbox on 127.0.0.1:${port}`);
console.log(`  Open the host simulator: ${origins.host}/`);
console.log(`  Module: ${origins.kyc}/  API: ${origins.api}/  CDN: ${origins.cdn(1)}/`);
console.log(`  Operator console: ${origins.api}/console`);
console.log(`  Data: ${database === ":memory:" ? "in memory" : path.relative(process.cwd(), database)}`);
console.log("  (*.localhost names resolve to loopback in Chromium.)");

// Close the database cleanly on Ctrl-C or a stop signal, so its write-ahead log is folded in.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
