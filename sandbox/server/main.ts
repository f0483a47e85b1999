// The local server of `npm start` and the e2e tests: everything on 127.0.0.1, one port.
import { createSandboxServer } from "./create_server.ts";
import { originsFor } from "./origins.ts";

const port = Number(process.env.PORT ?? 4310);
const origins = originsFor(port);
const app = await createSandboxServer({ origins });
await app.listen({ host: "127.0.0.1", port });

console.log(`Lakoro sandbox on 127.0.0.1:${port}`);
console.log(`  Open the host simulator: ${origins.host}/`);
console.log(`  Module: ${origins.kyc}/  API: ${origins.api}/  CDN: ${origins.cdn(1)}/`);
console.log("  (*.localhost names resolve to loopback in Chromium.)");
