// Test helper: a JSON worker that answers like the real one, except for texts that ask it to
// fail: "throw" makes the handler throw, "uncloneable" answers with a function inside,
// "hang" never answers, "crash" throws outside the handler.
import { serveWorkerRequests } from "../../../platform/worker/index.ts";
import type { JsonDecodeAnswer, JsonDecodeMessage } from "../json_isolate_protocol.ts";
import { sliceLength } from "../json_isolate_protocol.ts";
import { planSlices } from "../json_slices.ts";

serveWorkerRequests<JsonDecodeMessage, JsonDecodeAnswer>((message) => {
  const { fault } = JSON.parse(message.json) as { fault?: string };
  switch (fault) {
    case "throw":
      throw new Error("the handler broke");
    case "uncloneable":
      return { answer: { kind: "value", value: () => fault } };
    case "hang":
      return new Promise(() => undefined);
    case "crash":
      setTimeout(() => {
        throw new Error("the worker broke");
      });
      return new Promise(() => undefined);
    default:
      return { answer: { kind: "object", plan: planSlices(message.json, sliceLength) } };
  }
});
