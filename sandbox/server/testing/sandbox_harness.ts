import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Clock } from "../clock.ts";
import { createSandboxServer, type SandboxOptions } from "../create_server.ts";
import { originsFor, type Origins } from "../origins.ts";
import type { TokenPair } from "../user_store.ts";

/** A clock the test moves by hand; `sleep` only notes how long it was asked to wait. */
export class ManualClock implements Clock {
  nowMs = Date.parse("2026-03-01T08:00:00Z");
  readonly sleeps: number[] = [];

  now(): number {
    return this.nowMs;
  }

  sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    return Promise.resolve();
  }

  advance(seconds: number): void {
    this.nowMs += seconds * 1000;
  }
}

export interface TestUser {
  readonly id: string;
  token: TokenPair;
}

export const testPort = 4999;

/** The console key of every harness sandbox. */
export const testConsoleKey = "harness-console-key";

/** A fresh in-memory sandbox answering through `inject`, with helpers for each origin. */
export class SandboxHarness {
  readonly clock = new ManualClock();
  app!: FastifyInstance;
  #hostDir: string | undefined;

  constructor(readonly origins: Origins = originsFor(testPort)) {}

  async start(options: Partial<SandboxOptions> = {}): Promise<this> {
    // A test of the served pages brings its own module; the simulator's page is a stand-in, so
    // that these tests need no build (npm test runs them before it builds).
    if (options.serveModule === true && options.hostDir === undefined) {
      this.#hostDir = await mkdtemp(path.join(tmpdir(), "host-"));
      await writeFile(path.join(this.#hostDir, "index.html"), "<!doctype html><html><head></head><body></body></html>");
    }
    this.app = await createSandboxServer({
      origins: this.origins,
      serveModule: false,
      database: ":memory:",
      seed: false,
      clock: this.clock,
      consoleKey: testConsoleKey,
      ...(this.#hostDir === undefined ? {} : { hostDir: this.#hostDir }),
      ...options,
    });
    return this;
  }

  async close(): Promise<void> {
    await this.app.close();
    if (this.#hostDir !== undefined) await rm(this.#hostDir, { recursive: true, force: true });
  }

  get apiHost(): string {
    return `api.localhost:${testPort}`;
  }

  /** A request to the API origin. */
  api(
    method: "GET" | "POST" | "OPTIONS",
    url: string,
    options: { token?: string; json?: unknown; headers?: Record<string, string>; body?: string | Buffer } = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { host: this.apiHost, ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let payload = options.body;
    if (options.json !== undefined) {
      headers["content-type"] = "application/json; charset=utf-8";
      payload = JSON.stringify(options.json);
    }
    return this.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  }

  /** A request to the operator console, with the key header its page sends. */
  console(
    method: "GET" | "POST",
    url: string,
    options: { headers?: Record<string, string>; body?: string } = {},
  ): Promise<LightMyRequestResponse> {
    return this.api(method, url, { ...options, headers: { "lakoro-console-key": testConsoleKey, ...options.headers } });
  }

  async createUser(name = "Test User"): Promise<TestUser> {
    const answer = await this.api("POST", "/sandbox/users", { json: { name } });
    const body = answer.json<{ user: { id: string }; token: TokenPair }>();
    return { id: body.user.id, token: body.token };
  }

  /** Creates a user with an identity record IN_PROGRESS. */
  async createApplicant(name = "Test Applicant"): Promise<TestUser> {
    const user = await this.createUser(name);
    await this.api("POST", "/v1/kyc/initialization", { token: user.token.access_token, json: {} });
    return user;
  }

  /** Uploads `bytes` as a multipart form with the fields "type" and "file". */
  async upload(
    user: TestUser,
    type: string,
    bytes: Uint8Array,
    fileName = "photo.jpg",
  ): Promise<LightMyRequestResponse> {
    const form = new FormData();
    form.append("type", type);
    form.append("file", new Blob([Uint8Array.from(bytes)], { type: "application/octet-stream" }), fileName);
    const encoded = new Request("http://encoder.invalid/", { method: "POST", body: form });
    return this.api("POST", "/v1/kyc/images", {
      token: user.token.access_token,
      headers: { "content-type": encoded.headers.get("content-type") ?? "" },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
  }

  async setSwitches(user: TestUser, switches: Record<string, unknown>): Promise<LightMyRequestResponse> {
    return this.api("POST", `/sandbox/users/${user.id}/switches`, { json: switches });
  }

  async refresh(refreshToken: string, clientId = "kalvo-dirsan-fe-android-client-id"): Promise<LightMyRequestResponse> {
    const form = new URLSearchParams({ grant_type: "refresh_token", refresh_token: refreshToken, client_id: clientId, scope: "*.*.* offline" });
    return this.api("POST", "/oauth2/token", {
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form.toString(),
    });
  }

  async status(user: TestUser): Promise<string> {
    const answer = await this.api("GET", "/v1/kyc/me/status", { token: user.token.access_token });
    return answer.json<{ payload: { status: string } }>().payload.status;
  }
}

/**
 * The first bytes of a baseline JPEG of `width` × `height`: start of image, a JFIF header
 * and the frame header that carries the size, then end of image.
 */
export function jpegHeader(width: number, height: number): Uint8Array {
  const jfif = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03,
    0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return Uint8Array.from([0xff, 0xd8, ...jfif, ...frame, 0xff, 0xd9]);
}

/** The first error code of an error envelope. */
export function firstCode(answer: LightMyRequestResponse): string {
  return answer.json<{ errors: { code: string }[] }>().errors[0]?.code ?? "";
}
