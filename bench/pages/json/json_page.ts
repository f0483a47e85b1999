// The JSON bench page: the module's own decoding path against inline JSON.parse, on texts the
// page holds and on answers from the bench server.
import { jsonConverter } from "../../../src/network/json_converter/index.ts";
import { jsonRequest, NetworkRequestOptions } from "../../../src/network/network/index.ts";
import { NetworkClientDioHttp1 } from "../../../src/network/network_dio/index.ts";
import { measure, type PageRun } from "../shared/measure.ts";

const texts = new Map<number, string>();
const client = new NetworkClientDioHttp1(location.origin);

function check(value: unknown): void {
  if (typeof value !== "object" || value === null || !("data" in value)) throw new Error("Decoded answer is not the identity answer");
}

async function textOf(bytes: number): Promise<string> {
  let text = texts.get(bytes);
  if (text === undefined) {
    text = await (await fetch(`/json/${bytes}`, { cache: "no-store" })).text();
    texts.set(bytes, text);
  }
  return text;
}

/** Decodes a text the page already holds: through the module's converter, or inline. */
async function decode(way: "module" | "inline", bytes: number): Promise<PageRun> {
  const text = await textOf(bytes);
  return measure(async () => {
    if (way === "inline") {
      check(JSON.parse(text));
      return;
    }
    const result = await jsonConverter.decode(text);
    if (result.kind === "failure") throw new Error(`Module decoding failed: ${String(result.error)}`);
    check(result.value);
  });
}

/** Fetches and decodes an answer: `jsonRequest` through the module's client, or fetch + inline JSON.parse. */
function request(way: "module" | "inline", bytes: number): Promise<PageRun> {
  return measure(async () => {
    if (way === "inline") {
      const response = await fetch(`/json/${bytes}`, { cache: "no-store" });
      check(JSON.parse(await response.text()));
      return;
    }
    const result = await jsonRequest(client, (json) => json, new NetworkRequestOptions(`/json/${bytes}`), () => undefined);
    if (result.kind === "failure") throw new Error(`jsonRequest failed: ${String(result.error)}`);
    check(result.value);
  });
}

/** The page's size of a text, to label the table with real sizes. */
async function length(bytes: number): Promise<number> {
  return (await textOf(bytes)).length;
}

Object.assign(window, { bench: { decode, request, length } });
document.getElementById("state")!.textContent = "ready";
