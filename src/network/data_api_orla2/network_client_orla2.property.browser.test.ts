/*
 * Runs the client against a scripted server with random statuses and bodies. `send` wires up a
 * server, a client and one request. The first property compares the result with `expectedOf`, a
 * small second model of the client's decision rules; the second takes bodies of many shapes and
 * checks just the kind of outcome. A change to how the client ranks payload, errors and status has
 * to be made in `expectedOf` too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FailureResult, SuccessResult } from "../../foundation/result_utils/index.ts";
import { scriptServer, type ScriptedAnswer } from "../../platform/http/testing/index.ts";
import { Orla2Exception } from "../entity_nv/index.ts";
import { JsonDecodeException } from "../json_converter/index.ts";
import {
  BadDataException,
  ClientRelatedException,
  FailDecoderException,
  NetworkRequestOptions,
  ServerRelatedException,
} from "../network/index.ts";
import { setDisableRetry } from "./interceptors/disable_retry.ts";
import { NetworkClientOrla2 } from "./network_client_orla2.ts";
import { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
import { FakeAppAuth, token } from "./testing/fake_app_auth.ts";

interface Image {
  readonly name: string;
}
function imageFromJson(json: Record<string, unknown>): Image {
  if (typeof json.image_name !== "string") throw new TypeError("no image_name");
  return { name: json.image_name };
}

/**
 * Told apart by `"value" in expected`. Parameters typed `never[]` let error classes with different
 * constructors fit, since the class is used for `instanceof` and not constructed.
 */
type Expected = { value: Image } | { error: new (...args: never[]) => Error };

/**
 * With no 1xx or 3xx status drawn, two limits decide the outcome: 300 and 500.
 */
const statuses = fc.constantFrom(200, 201, 202, 299, 400, 401, 403, 404, 409, 418, 422, 429, 500, 502, 503, 504, 599);

/** An envelope of known members, whose outcome the situation table fixes exactly. */
const envelope = fc.record(
  {
    errors: fc.oneof(fc.constant<{ code: string; message: string }[]>([]), fc.array(fc.record({ code: fc.string({ maxLength: 6 }), message: fc.string({ maxLength: 6 }) }), { minLength: 1, maxLength: 2 })),
    message: fc.string({ maxLength: 8 }),
    payload: fc.oneof(fc.constant(null), fc.string({ maxLength: 6 }).map((name) => ({ image_name: name })), fc.constant({ other: 1 })),
  },
  { requiredKeys: [] },
);

/**
 * The checks follow the client's order: the payload is decoded while the envelope is read, before
 * the error list is looked at. So status 200 with payload `{ other: 1 }` and one error expects
 * `FailDecoderException`, not `Orla2Exception`.
 */
function expectedOf(status: number, body: Partial<{ errors: unknown[]; message: string; payload: Record<string, unknown> | null }>): Expected {
  const payload = body.payload ?? null;
  const payloadBroken = payload !== null && typeof payload.image_name !== "string";
  const errors = body.errors ?? [];
  if (status < 300) {
    if (payloadBroken) return { error: FailDecoderException };
    if (errors.length > 0) return { error: Orla2Exception };
    // The request uses the default model type, so a message does not stand in for a missing
    // payload: `{ message: "hi" }` under 200 is a `BadDataException`.
    return payload === null ? { error: BadDataException } : { value: { name: payload.image_name as string } };
  }
  // A failing answer whose object breaks the envelope keeps the status's own failure.
  if (payloadBroken) return { error: status < 500 ? ClientRelatedException : ServerRelatedException };
  // Holds without errors too: 404 with `{}` decodes to an empty envelope, which is enough for an
  // `Orla2Exception`.
  return { error: Orla2Exception };
}

/** Bodies of any kind: texts that may or may not be JSON, any JSON value, broken envelopes. */
const anyBody = fc.oneof(
  fc.string({ unit: "binary", maxLength: 30 }),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc
    .dictionary(fc.constantFrom("errors", "message", "meta", "payload", "image_name", "data", " "), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 })
    .map((value) => JSON.stringify(value)),
);

const failureKinds = [Orla2Exception, BadDataException, FailDecoderException, JsonDecodeException, ClientRelatedException, ServerRelatedException];

/** Decoders that fail every way a decoder can: the client must turn each into a failure. */
const decoders: [string, (json: Record<string, unknown>) => Image][] = [
  ["checks its field", imageFromJson],
  ["throws a RangeError", () => {
    // `RangeError` is not in `failureKinds`, so passing it on unwrapped would fail the property.
    // Under a failing status, `transformToNVException` catches whatever the decoder throws and
    // keeps the failure it was given.
    throw new RangeError("out of range");
  }],
  ["throws a text", () => {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a foreign decoder may throw anything
    throw "not an error object";
  }],
  ["throws null", () => {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a foreign decoder may throw anything
    throw null;
  }],
];

/**
 * A new client for each call also means a new response cache, so no generated case can be answered
 * from an earlier one.
 */
async function send(answer: ScriptedAnswer, decoder: (json: Record<string, unknown>) => Image = imageFromJson) {
  const server = await scriptServer(answer);
  const client = new NetworkClientOrla2(new FakeAppAuth(token("t1")), new Orla2NetworkClientConfig(server.baseUrl, "Lakoro-UA"));
  // One answer per case: re-sends would only repeat it, after real waits.
  const options = new NetworkRequestOptions("/v1/kyc/me");
  setDisableRetry(options);
  return client.orla2Request(decoder, options);
}

describe("NetworkClientOrla2 over any answer", () => {
  it("ends a known envelope in exactly the outcome of its situation", async () => {
    await fc.assert(
      fc.asyncProperty(statuses, envelope, async (status, body) => {
        const result = await send({ status, body: JSON.stringify(body), headers: { "content-type": "application/json" } });
        const expected = expectedOf(status, body);
        if ("value" in expected) {
          expect(result).toBeInstanceOf(SuccessResult);
          expect(result.asValue?.value).toEqual(expected.value);
        } else {
          expect(result).toBeInstanceOf(FailureResult);
          expect(result.asError?.error).toBeInstanceOf(expected.error);
        }
      }),
      { numRuns: 100 },
    );
  });

  it("ends any body under any status in a Result: a success only for 2xx, else a failure of the client's kinds", async () => {
    await fc.assert(
      fc.asyncProperty(statuses, anyBody, fc.boolean(), fc.constantFrom(...decoders), async (status, body, typed, [, decoder]) => {
        const headers: Record<string, string> = typed ? { "content-type": "application/json" } : { "content-type": "text/plain" };
        const result = await send({ status, body, headers }, decoder);
        // The check runs one way: a success needs a status below 300, but a 2xx answer may still
        // fail, for example when its body is not JSON.
        if (result instanceof SuccessResult) {
          expect(status).toBeLessThan(300);
          return;
        }
        expect(result).toBeInstanceOf(FailureResult);
        const error = result.asError?.error;
        // The error's text is passed as the assertion message, so a failing run names the
        // unexpected kind.
        expect(failureKinds.some((kind) => error instanceof kind), String(error)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
