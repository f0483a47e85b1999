// Starts the tier's two servers before its tests: the sandbox (API, CDN, host simulator) and
// nginx serving the built module on another origin, and beside it, as the host team's own web
// app, the guide's example web host; the sandbox is told about both as an integrator's own
// (SANDBOX_EXTRA_ORIGINS does the same for `npm start`).
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import { freePort } from "../sandbox/server/testing/free_port.ts";
import { buildExampleHost } from "./example_host.ts";
import { brotliStaticModule, nginxPath, startNginx } from "./nginx.ts";

const repoRoot = path.resolve(import.meta.dirname, "..");

export default async function globalSetup(): Promise<() => Promise<void>> {
  const moduleDir = path.join(repoRoot, "dist");
  if (!existsSync(path.join(moduleDir, "index.html"))) throw new Error("The module is not built: run npm run build first.");
  for (const file of [nginxPath, brotliStaticModule]) {
    if (!existsSync(file)) throw new Error(`The served-module tier needs ${file}: install Debian's nginx and libnginx-mod-http-brotli-static (.ci/run does).`);
  }
  const sandboxPort = await freePort();
  const nginxPort = await freePort();
  const moduleOrigin = `http://served.kyc.localhost:${nginxPort}`;
  // A host name the sandbox build trusts as a web host's (any port), on nginx's port: another
  // origin than the simulator's.
  const exampleHostOrigin = `http://host.kyc.localhost:${nginxPort}`;
  const origins = originsFor(sandboxPort, [moduleOrigin, exampleHostOrigin]);
  const sandbox = await createSandboxServer({ origins, database: ":memory:" });
  await sandbox.listen({ host: "127.0.0.1", port: sandboxPort });

  const folder = await mkdtemp(path.join(tmpdir(), "served-module-"));
  let nginx;
  try {
    const exampleHostDir = path.join(folder, "example_host");
    await buildExampleHost(exampleHostDir, { moduleOrigin, apiOrigin: origins.api });
    nginx = await startNginx(
      folder,
      moduleDir,
      {
        port: nginxPort,
        serverName: "served.kyc.localhost",
        apiOrigin: origins.api,
        cdnSource: `http://*.${origins.cdnDomain}:${sandboxPort}`,
        cdnDomain: `${origins.cdnDomain}:${sandboxPort}`,
        cdnScheme: "http",
        hostOrigins: [origins.host, exampleHostOrigin],
      },
      [{ serverName: "host.kyc.localhost", root: exampleHostDir }],
    );
  } catch (error) {
    await sandbox.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  // The tests run in worker processes started after this: they read where things are here.
  // E2E_PORT points the end-to-end tier's sandbox helpers at this tier's sandbox.
  process.env.SERVED_SANDBOX_PORT = String(sandboxPort);
  process.env.SERVED_MODULE_ORIGIN = nginx.origin;
  process.env.SERVED_EXAMPLE_HOST_ORIGIN = exampleHostOrigin;
  process.env.E2E_PORT = String(sandboxPort);
  const running = nginx;
  return async () => {
    await running.stop();
    await sandbox.close();
    await rm(folder, { recursive: true, force: true });
  };
}
