// Messages between JsonIsolate and its worker (json_isolate.worker.ts).
import type { SlicePlan } from "./json_slices.ts";

/**
 * One text to decode. The text is copied to the worker: for a one-byte string that copy
 * costs the main thread well under a millisecond per megabyte, less than encoding it into
 * bytes that could be handed over instead (measured in headless Chromium: about 0.7 ms/MB
 * to post the text, 1.1 ms/MB to encode into a ready buffer, 4 ms/MB with a fresh one).
 */
export interface JsonDecodeMessage {
  readonly json: string;
}

/**
 * The worker's answer: a JSON object comes back as the plan for rebuilding it from the text
 * the main thread holds; any other top-level value comes back as itself (a copy); a syntax
 * error as its name and message.
 */
export type JsonDecodeAnswer =
  | { readonly kind: "object"; readonly plan: SlicePlan }
  | { readonly kind: "value"; readonly value: unknown }
  | { readonly kind: "error"; readonly name: string; readonly message: string };

/** Members longer than this many code units are planned as slices of their own. */
export const sliceLength = 64 * 1024;
