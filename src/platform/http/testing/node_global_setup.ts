// Vitest global setup of the browser tier: one scripted HTTP server for the whole run, on a
// free port, whose URL the tests read with inject("scriptedServerUrl").
import type { TestProject } from "vitest/node";
import { startScriptedServer } from "./node_scripted_server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    scriptedServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startScriptedServer(Number(process.env.SCRIPTED_SERVER_PORT ?? 0));
  project.provide("scriptedServerUrl", server.url);
  return server.close;
}
