// Talks to the sandbox's admin API the way the tests need: over 127.0.0.1 with the API's
// Host header, since Node's resolver may not resolve *.localhost names.
import { request as httpRequest } from "node:http";

export const e2ePort = Number(process.env.E2E_PORT ?? 4311);
const apiHost = `api.localhost:${e2ePort}`;

/** Calls the admin API; GET without a body, POST with one. */
export function admin<T = unknown>(path: string, body?: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: e2ePort,
        path: `/sandbox${path}`,
        method: payload === undefined ? "GET" : "POST",
        headers: { Host: apiHost, ...(payload === undefined ? {} : { "Content-Type": "application/json" }) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`${path}: ${res.statusCode} ${text}`));
          else resolve(JSON.parse(text) as T);
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

export interface SandboxUser {
  readonly id: string;
  readonly name: string;
}

/** A fresh user with no record: the module shows the onboarding. */
export async function newUser(name = "E2E user"): Promise<SandboxUser> {
  const answer = await admin<{ user: SandboxUser }>("/users", { name });
  return answer.user;
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
  readonly status: number;
}

/** The identity-API and token requests the sandbox received for the user, oldest first. */
export async function requestsOf(userId: string): Promise<RecordedRequest[]> {
  const answer = await admin<{ requests: RecordedRequest[] }>(`/requests?user_id=${encodeURIComponent(userId)}`);
  return answer.requests;
}

/** One photo upload as the sandbox judged it. */
export interface UploadRecord {
  readonly type: string;
  readonly format: string;
  readonly width: number;
  readonly height: number;
  /** "stored", or why the sandbox refused the photo. */
  readonly outcome: string;
}

/** The photo uploads the sandbox received for the user, oldest first. */
export async function uploadsOf(userId: string): Promise<UploadRecord[]> {
  const answer = await admin<{ uploads: UploadRecord[] }>(`/uploads?user_id=${encodeURIComponent(userId)}`);
  return answer.uploads;
}
