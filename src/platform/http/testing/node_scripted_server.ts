// A local HTTP server whose answers each test scripts: a test registers a scenario (a list of
// answers), sends its requests to the scenario's URL, and reads back what arrived on the wire.
// Answers CORS preflights for any origin so the browser tier can call it from its own page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { RecordedPart, RecordedRequest, ScriptedAnswer } from "./scripted_protocol.ts";

interface Scenario {
  readonly answers: ScriptedAnswer[];
  readonly requests: RecordedRequest[];
  served: number;
}

/** Starts the server on 127.0.0.1 at `port` (0: any free port); resolves with its base URL. */
export async function startScriptedServer(port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  const scenarios = new Map<string, Scenario>();
  let nextId = 1;
  const held = new Set<ServerResponse>();

  const server: Server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      res.statusCode = 500;
      res.end(String(error));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-expose-headers", "*");
    if (req.method === "OPTIONS") {
      res.setHeader("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE");
      res.setHeader("access-control-allow-headers", req.headers["access-control-request-headers"] ?? "*");
      res.setHeader("access-control-max-age", "0");
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = req.url ?? "/";
    const body = await readBody(req);
    if (req.method === "POST" && url === "/_scenarios") {
      const id = `s${nextId++}`;
      const { answers } = JSON.parse(body.toString("utf8")) as { answers: ScriptedAnswer[] };
      scenarios.set(id, { answers, requests: [], served: 0 });
      sendJson(res, { id });
      return;
    }
    const log = /^\/_scenarios\/([^/]+)\/requests$/.exec(url);
    if (req.method === "GET" && log !== null) {
      sendJson(res, scenarios.get(log[1] ?? "")?.requests ?? null);
      return;
    }
    const scripted = /^\/s\/([^/?]+)/.exec(url);
    const scenario = scripted === null ? undefined : scenarios.get(scripted[1] ?? "");
    if (scenario === undefined) {
      res.statusCode = 404;
      res.end("no such scenario");
      return;
    }
    scenario.requests.push(await record(req, url, body));
    const answer = scenario.answers[Math.min(scenario.served, scenario.answers.length - 1)] ?? {};
    scenario.served += 1;
    if (answer.hold === true) {
      held.add(res);
      res.on("close", () => held.delete(res));
      return;
    }
    res.statusCode = answer.status ?? 200;
    for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
    res.end(answer.body ?? "");
  }

  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const address = server.address();
  const actualPort = typeof address === "object" && address !== null ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
        for (const res of held) res.destroy();
        server.close(() => resolve());
      }),
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

async function record(req: IncomingMessage, url: string, body: Buffer): Promise<RecordedRequest> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  const contentType = headers["content-type"] ?? "";
  let parts: RecordedPart[] | undefined;
  if (contentType.startsWith("multipart/form-data")) {
    // Node's own fetch implementation parses multipart bodies the way a server framework would.
    const form = await new Response(new Uint8Array(body), { headers: { "content-type": contentType } }).formData();
    parts = [];
    for (const [name, value] of form) {
      if (typeof value === "string") parts.push({ name, value });
      else parts.push({ name, value: await value.text(), filename: value.name, contentType: value.type, size: value.size });
    }
  }
  return { method: req.method ?? "", url, headers, body: body.toString("utf8"), ...(parts ? { parts } : {}) };
}

function sendJson(res: ServerResponse, value: unknown): void {
  res.setHeader("content-type", "application/json");
  res.end(JSON.stringify(value));
}
