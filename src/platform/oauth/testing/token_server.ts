import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

/** One request as the token server received it. */
export interface ReceivedTokenRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | undefined;
  readonly authorization: string | undefined;
  /** The form-encoded body, member by member in the order sent. */
  readonly form: readonly (readonly [string, string])[];
}

/** What the server answers; "drop" closes the connection without any answer. */
export type TokenAnswer = { readonly status: number; readonly body: unknown } | "drop";

export type TokenResponder = (request: ReceivedTokenRequest) => TokenAnswer | Promise<TokenAnswer>;

/** A real HTTP token endpoint on 127.0.0.1 that tests script and inspect. */
export interface TokenServer {
  readonly baseUrl: string;
  readonly tokenEndpoint: string;
  readonly received: ReceivedTokenRequest[];
  respondWith(responder: TokenResponder): void;
  close(): Promise<void>;
}

/** A token answer in the shape OAuth servers give. */
export function tokenBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { access_token: "new-access", refresh_token: "new-refresh", token_type: "bearer", expires_in: 3600, ...overrides };
}

/** Starts a token endpoint at POST /oauth2/token on `port`. */
export async function startTokenServer(port: number, responder: TokenResponder = () => ({ status: 200, body: tokenBody() })): Promise<TokenServer> {
  let respond = responder;
  const received: ReceivedTokenRequest[] = [];
  const server = createServer((request, response) => {
    void handle(request, response);
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const record: ReceivedTokenRequest = {
      method: request.method ?? "",
      path: request.url ?? "",
      contentType: request.headers["content-type"],
      authorization: request.headers.authorization,
      form: [...new URLSearchParams(Buffer.concat(chunks).toString("utf8")).entries()],
    };
    received.push(record);
    const answer = await respond(record);
    if (answer === "drop") {
      request.socket.destroy();
      return;
    }
    response.writeHead(answer.status, { "content-type": "application/json", "cache-control": "no-store" });
    response.end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    tokenEndpoint: `${baseUrl}/oauth2/token`,
    received,
    respondWith(next) {
      respond = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
