// The JSON decoding worker: checks a text, and for an object plans the slices in which the
// main thread rebuilds it. Serves one request after another for as long as the page lives; a
// syntax error is an answer, never the end of the worker.
import { serveWorkerRequests } from "../../platform/worker/index.ts";
import type { JsonDecodeAnswer, JsonDecodeMessage } from "./json_isolate_protocol.ts";
import { sliceLength } from "./json_isolate_protocol.ts";
import { planSlices } from "./json_slices.ts";

function isolateDecode(message: JsonDecodeMessage): JsonDecodeAnswer {
  const text = message.json;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const { name, message: text } = error instanceof Error ? error : new Error(String(error));
    return { kind: "error", name, message: text };
  }
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    return { kind: "object", plan: planSlices(text, sliceLength) };
  }
  return { kind: "value", value };
}

serveWorkerRequests<JsonDecodeMessage, JsonDecodeAnswer>((message) => ({ answer: isolateDecode(message) }));
