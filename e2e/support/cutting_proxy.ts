// A small HTTP proxy of our own between the browser and the sandbox, for the faults that
// Playwright's routing cannot make: a connection that dies part-way through a request body.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** What the proxy does with one request. */
export type ProxyDecision =
  /** Hands it to the sandbox and its answer back. */
  | { readonly kind: "pass" }
  /** Drops the connection at once: a dead link. */
  | { readonly kind: "refuse" }
  /** Sends the headers and the first `bytes` of the body on, then drops both connections. */
  | { readonly kind: "cutBody"; readonly bytes: number };

/** A proxy on a port of the system's choosing, in front of the sandbox on `upstreamPort`. */
export class CuttingProxy {
  readonly #server: Server;

  private constructor(server: Server) {
    this.#server = server;
  }

  /** The proxy's address, as a browser's proxy setting names it. */
  get url(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  /** Starts the proxy; `decide` is asked about each request (method and absolute URL). */
  static async start(upstreamPort: number, decide: (method: string, url: URL) => ProxyDecision): Promise<CuttingProxy> {
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", `http://${request.headers.host ?? "localhost"}`);
      const decision = decide(request.method ?? "GET", url);
      if (decision.kind === "refuse") {
        request.socket.destroy();
        return;
      }
      forward(request, response, upstreamPort, url, decision.kind === "cutBody" ? decision.bytes : null);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return new CuttingProxy(server);
  }

  /** Stops the proxy and drops every connection it holds. */
  async close(): Promise<void> {
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }
}

function forward(request: IncomingMessage, response: ServerResponse, upstreamPort: number, url: URL, cutAfter: number | null): void {
  // Node does not resolve *.localhost: the sandbox is on loopback, told the site by Host.
  const upstream = httpRequest(
    { host: "127.0.0.1", port: upstreamPort, method: request.method, path: `${url.pathname}${url.search}`, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  const drop = (): void => {
    upstream.destroy();
    request.socket.destroy();
  };
  upstream.on("error", drop);
  if (cutAfter === null) {
    request.pipe(upstream);
    return;
  }
  let sent = 0;
  request.on("data", (chunk: Buffer) => {
    if (sent >= cutAfter) return;
    const part = chunk.subarray(0, cutAfter - sent);
    sent += part.length;
    upstream.write(part);
    // Once the part is on its way, a moment for it to reach the sandbox, then the link dies.
    if (sent >= cutAfter) upstream.write(Buffer.alloc(0), () => setTimeout(drop, 50));
  });
}
