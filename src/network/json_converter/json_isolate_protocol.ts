// Messages between JsonIsolate and its worker (json_isolate.worker.ts).
import type { SlicePlan } from "./json_slices.ts";

/** One text to decode, as UTF-8 bytes handed over to the worker, not copied. */
export interface JsonDecodeMessage {
  readonly bytes: Uint8Array<ArrayBuffer>;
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
