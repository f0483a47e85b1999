/*
 * Runs WorkerConnection against a real worker that misbehaves on request. It separates two kinds
 * of trouble: a failed request, after which the same worker goes on answering, and a failed
 * worker, which ends the connection for waiting and later requests alike.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WorkerException } from "./one_shot_worker.ts";
import MisbehavingWorker from "./testing/misbehaving.worker.ts?worker";
import type { MisbehaviourRequest } from "./testing/misbehaviour.ts";
import { WorkerConnection, WorkerRequestException } from "./worker_connection.ts";

const open: WorkerConnection[] = [];

async function connect(): Promise<WorkerConnection> {
  const connection = await WorkerConnection.start(() => new MisbehavingWorker(), "Misbehaving");
  open.push(connection);
  return connection;
}

function ask(connection: WorkerConnection, request: MisbehaviourRequest): Promise<unknown> {
  return connection.request<MisbehaviourRequest, unknown>(request);
}

// splice(0) empties the list as it hands over the connections, so none carries into the next test.
// Connections that already failed are fine here, since terminate does nothing the second time.
afterEach(() => {
  for (const connection of open.splice(0)) connection.terminate();
});

describe("WorkerConnection", () => {
  it.each([
    ["a handler that throws", "throw", /RangeError: handler refused x/],
    ["an answer that cannot be cloned", "uncloneable", /DataCloneError/],
  ] as const)("rejects the request for %s and keeps serving the next ones", async (_what, kind, message) => {
    const connection = await connect();
    const failed = ask(connection, { kind, value: "x" });
    await expect(failed).rejects.toBeInstanceOf(WorkerRequestException);
    await expect(failed).rejects.toThrow(message);
    expect(await ask(connection, { kind: "echo", value: "still here" })).toBe("still here");
    expect(connection.failure).toBeUndefined();
  });

  // Only the crash row returns a promise that rejects; the other two break the connection
  // synchronously and resolve.
  it.each([
    ["throws outside a handler", (c: WorkerConnection) => ask(c, { kind: "crash" }), /threw: .*worker crashed/],
    ["is terminated", (c: WorkerConnection) => Promise.resolve(c.terminate()), /was terminated/],
    [
      "sends a message that cannot be read",
      (c: WorkerConnection) => Promise.resolve(c.worker.dispatchEvent(new MessageEvent("messageerror"))),
      /could not be read/,
    ],
  ])("fails every waiting request, and every later one, when the worker %s", async (_what, breakIt, message) => {
    const connection = await connect();
    // The "hang" handler never answers, so these requests can settle only through the connection's
    // failure. allSettled is attached before the break, which keeps their rejections handled.
    const waiting = Promise.allSettled([ask(connection, { kind: "hang" }), ask(connection, { kind: "hang" })]);
    await breakIt(connection).catch((error: unknown) => expect(error).toBeInstanceOf(WorkerException));
    for (const outcome of await waiting) {
      expect(outcome.status).toBe("rejected");
      const reason = (outcome as PromiseRejectedResult).reason as unknown;
      expect(reason).toBeInstanceOf(WorkerException);
      expect(String(reason)).toMatch(message);
    }
    // A late request is rejected with the stored failure, without being posted, so it carries the
    // same message.
    await expect(ask(connection, { kind: "echo", value: "late" })).rejects.toThrow(message);
    expect(connection.failure).toBeInstanceOf(WorkerException);
  });

  it("matches overlapping answers to their requests", async () => {
    const connection = await connect();
    const values = Array.from({ length: 8 }, (_, i) => `v${i}`);
    // Promise.all keeps the order of the requests, not of arrival, so an answer given to the wrong
    // request would show as a misplaced value.
    const answers = await Promise.all(values.map((value) => ask(connection, { kind: "echo", value })));
    expect(answers).toEqual(values);
  });
});
