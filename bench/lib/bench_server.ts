import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { identityAnswer } from "./identity_bodies.ts";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
};

/** The bench's own server on loopback: the built bench pages, and identity-like JSON answers. */
export interface BenchServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves `root` (the built pages) and `GET /json/<bytes>`, an identity-like answer of about
 * that many bytes with its Content-Length. Nothing is cached by the browser.
 */
export async function startBenchServer(root: string, port: number): Promise<BenchServer> {
  const bodies = new Map<number, Buffer>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const json = /^\/json\/(\d+)$/.exec(url.pathname);
      if (json !== null) {
        const bytes = Number(json[1]);
        let body = bodies.get(bytes);
        if (body === undefined) {
          body = Buffer.from(identityAnswer(bytes), "utf8");
          bodies.set(bytes, body);
        }
        response.writeHead(200, {
          "content-type": "application/json; charset=utf-8",
          "content-length": body.length,
          "cache-control": "no-store",
        });
        response.end(body);
        return;
      }
      const file = path.normalize(path.join(root, decodeURIComponent(url.pathname)));
      if (!file.startsWith(root)) {
        response.writeHead(403).end();
        return;
      }
      try {
        const target = file.endsWith(path.sep) ? path.join(file, "index.html") : file;
        const content = await readFile(target);
        response.writeHead(200, {
          "content-type": types[path.extname(target)] ?? "application/octet-stream",
          "content-length": content.length,
          "cache-control": "no-store",
        });
        response.end(content);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
