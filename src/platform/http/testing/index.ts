// Browser-side client of the scripted test server (see node_scripted_server.ts).
import { inject, vi } from "vitest";
import { yieldToEventLoop } from "../../worker/index.ts";
import type { RecordedRequest, ScriptedAnswer } from "./scripted_protocol.ts";

export type { ScriptedAnswer } from "./scripted_protocol.ts";

declare module "vitest" {
  export interface ProvidedContext {
    scriptedServerUrl: string;
  }
}

/** A scripted scenario: its answers are given in order, the last one repeats. */
interface Scenario {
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

/**
 * Waits, task by task, until `count` fake timers are pending. Unlike `expect.poll` and
 * `vi.waitFor`, it never moves the fake clock, so a test can then advance it exactly. The
 * limit is real time, not a number of tasks: on a loaded machine a request to the test's
 * server can take many thousands of tasks to come back.
 * @throws Error when the timers do not appear within `limitMs` of real time.
 */
export async function untilFakeTimers(count: number, limitMs = 10_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (performance.now() < deadline) {
    if (vi.getTimerCount() >= count) return;
    await yieldToEventLoop();
  }
  throw new Error(`${count} fake timer(s) never became pending (now ${vi.getTimerCount()})`);
}
