// Browser-side client of the scripted test server (see node_scripted_server.ts).
import { inject } from "vitest";
import type { RecordedRequest, ScriptedAnswer } from "./scripted_protocol.ts";

export type { RecordedPart, RecordedRequest, ScriptedAnswer } from "./scripted_protocol.ts";

declare module "vitest" {
  export interface ProvidedContext {
    scriptedServerUrl: string;
  }
}

/** A scripted scenario: its answers are given in order, the last one repeats. */
export interface Scenario {
  /** The absolute URL of `path` inside this scenario ("/x" → ".../s/<id>/x"). */
  url(path?: string): string;
  /** The scenario's base URL, for clients that prepend a base. */
  readonly baseUrl: string;
  /** Every request the server received for this scenario, in arrival order. */
  requests(): Promise<RecordedRequest[]>;
}

/** Registers a scenario that answers with `answers` in order. */
export async function scriptServer(...answers: ScriptedAnswer[]): Promise<Scenario> {
  const server = inject("scriptedServerUrl");
  const created = await fetch(`${server}/_scenarios`, { method: "POST", body: JSON.stringify({ answers }) });
  const { id } = (await created.json()) as { id: string };
  const baseUrl = `${server}/s/${id}`;
  return {
    baseUrl,
    url: (path = "") => `${baseUrl}${path}`,
    requests: async () => (await (await fetch(`${server}/_scenarios/${id}/requests`)).json()) as RecordedRequest[],
  };
}

/** A JSON answer with the given status. */
export function jsonAnswer(status: number, value: unknown, headers: Record<string, string> = {}): ScriptedAnswer {
  return { status, body: JSON.stringify(value), headers: { "content-type": "application/json", ...headers } };
}
