// Vitest global setup of the browser tier: one in-memory sandbox for the whole run, on a free
// port, whose API origin the tests read with inject("sandboxApiUrl").
import { freePort } from "./free_port.ts";
import type { TestProject } from "vitest/node";
import { createSandboxServer } from "../create_server.ts";
import { originsFor } from "../origins.ts";

declare module "vitest" {
  export interface ProvidedContext {
    sandboxApiUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.SANDBOX_TEST_PORT ?? 0) || (await freePort());
  const origins = originsFor(port);
  const app = await createSandboxServer({
    origins,
    serveModule: false,
    database: ":memory:",
    seed: false,
    // The test runner's page lives on localhost under a port of its own.
    extraCorsOrigins: /^http:\/\/(localhost|127\.0\.0\.1):\d+$/,
  });
  await app.listen({ host: "127.0.0.1", port });
  project.provide("sandboxApiUrl", origins.api);
  return () => app.close();
}
