/*
 * Drives the identity use cases and repository over HTTP against a sandbox server, then reads the
 * sandbox's request log to check what was sent. Each test starts with a new sandbox user and a new
 * locator holding that user's tokens, so its log begins empty and whole request lists can be
 * compared. Calls go from a looked-up use case or capability through the repository and the
 * envelope client to the server. Photos are written to a temporary folder first, because uploads
 * take a path.
 */
import { beforeEach, describe, expect, inject, it } from "vitest";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { DataApiOrla2Registrar, Orla2NetworkClientConfig } from "../../network/data_api_orla2/index.ts";
import { Orla2Exception } from "../../network/entity_nv/index.ts";
import { FileSystemException, joinPath, readAsBytes, temporaryDirectoryPath, writeFile } from "../../platform/fs/index.ts";
import type { ServiceLocator } from "../../foundation/service_locator/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import {
  DomainIdentityRegistrar,
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
  UploadKycImageUseCase,
} from "../domain_identity/index.ts";
import {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  PublicKYCUploadImage,
  SharedIdentityStatus,
} from "../entity_identity/index.ts";
import { DataIdentityRegistrar } from "./index.ts";
import { IdentityRepository } from "./identity_repository.ts";
import { FixedTokenAuth } from "../../auth/entity_auth/testing/index.ts";
import { pngBytes } from "../../platform/image/testing/index.ts";

// Provided by the browser tier's global setup, which runs an in-memory sandbox.
declare module "vitest" {
  // Merges into vitest's own interface, which is what lets `inject("sandboxApiUrl")` compile and
  // return a string.
  export interface ProvidedContext {
    sandboxApiUrl: string;
  }
}

const api = inject("sandboxApiUrl");

interface SandboxUser {
  readonly id: string;
  readonly token: { readonly access_token: string; readonly refresh_token: string };
}

interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  /** The scheme and the token's first characters: the log keeps no whole token. */
  readonly authorization: string | null;
  readonly content_type: string | null;
  readonly body: string | null;
  readonly parts: unknown;
}

/**
 * Calls the sandbox's control routes with plain `fetch`, outside the client under test: a GET
 * without a body, a POST with JSON otherwise. The status is not looked at and `T` is only
 * asserted, so a caller must name the shape it expects.
 */
async function admin<T>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${api}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

async function requestsOf(user: SandboxUser): Promise<ReceivedRequest[]> {
  return (await admin<{ requests: ReceivedRequest[] }>(`/sandbox/requests?user_id=${user.id}`)).requests;
}

const png = pngBytes();

/**
 * Names are shared by all tests in one folder, so "missing.jpg" must never be written by any of
 * them.
 */
function testPath(name: string): string {
  return joinPath(joinPath(temporaryDirectoryPath, "kyc_repository_test"), name);
}

/**
 * Writes the same PNG bytes whatever the extension, so `png.length` is the expected size of every
 * upload.
 */
async function modulePhoto(name: string): Promise<string> {
  const path = testPath(name);
  await writeFile(path, png);
  return path;
}

describe("identity repository against the sandbox", () => {
  let user: SandboxUser;
  let locator: ServiceLocator;

  beforeEach(async () => {
    const created = await admin<{ user: { id: string }; token: SandboxUser["token"] }>("/sandbox/users", { name: "Repository Test" });
    user = { id: created.user.id, token: created.token };
    locator = new InMemoryServiceLocator();
    locator.registerSingleton(
      AppAuth,
      new FixedTokenAuth({ accessToken: user.token.access_token, refreshToken: user.token.refresh_token }),
    );
    await locator.registerRegistrar(new DataApiOrla2Registrar(new Orla2NetworkClientConfig(api, "Lakoro test", "")));
    // The domain registrations only name capabilities, so they may come first.
    await locator.registerRegistrar(new DomainIdentityRegistrar());
    // From here a lookup can resolve the whole chain: `UploadKycImageUseCase` asks for
    // `CreateImage`, whose alias asks for `IdentityRepository`, which asks for
    // `NetworkClientOrla2`.
    await locator.registerRegistrar(new DataIdentityRegistrar());
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has made a locator.
  it.each([
    ["the record", (l: ServiceLocator) => l.get(GetSelfIdentity).getSelfIdentity()],
    ["the status", (l: ServiceLocator) => l.get(GetSelfIdentityStatus).getSelfIdentityStatus()],
  ])("answers %s of a user without a record with an Orla2Exception KYC_IDENTITY_NOT-FOUND", async (_case, call) => {
    const result = await call(locator);
    const error = result.asError?.error;
    expect(error).toBeInstanceOf(Orla2Exception);
    expect((error as Orla2Exception).details.map((detail) => detail.code)).toEqual(["KYC_IDENTITY_NOT-FOUND"]);
  });

  it("runs the whole verification through the use cases, each request in the shape the API expects", async () => {
    const initialized = await locator.get(InitializeKYCRegistrationUseCase).call();
    // The success value is the payload as JSON text. A failure falls back to "null", which parses
    // to null and fails the match instead of breaking `JSON.parse`.
    expect(JSON.parse(initialized.asValue?.value ?? "null")).toMatchObject({ user_id: user.id, status: "IDENTITY_STATUS_IN_PROGRESS" });

    const cardPath = await modulePhoto("id_card.jpg");
    const card = await locator.get(UploadKycImageUseCase).call({ filePath: cardPath, type: "phl_umid" });
    const selfie = await locator.get(UploadKycImageUseCase).call({ filePath: await modulePhoto("selfie_1.jpg"), type: "self_portrait" });
    // The upload answers without an envelope.
    expect(card.asValue?.value).toBeInstanceOf(PublicKYCUploadImage);
    // The record says PNG although the file is named .jpg and its part is sent as
    // "application/octet-stream".
    expect(selfie.asValue?.value).toMatchObject({ type: "self_portrait", contentType: "image/png", imageSize: png.length });

    const submitted = await locator.get(SubmitKycRegistrationUseCase).call("phl_umid");
    expect(JSON.parse(submitted.asValue?.value ?? "null")).toMatchObject({ status: "IDENTITY_STATUS_SUBMITTED" });

    const requests = await requestsOf(user);
    // The exact list also proves that nothing was re-sent; the order holds because each call is
    // awaited before the next.
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      "POST /v1/kyc/initialization",
      "POST /v1/kyc/images",
      "POST /v1/kyc/images",
      "POST /v1/kyc/submission",
    ]);
    // The log keeps eight characters of the token and an ellipsis, so the expected header is cut
    // the same way.
    expect(requests.every((request) => request.authorization === `Bearer ${user.token.access_token.slice(0, 8)}…`)).toBe(true);
    // The gap skips the selfie upload, the third request.
    const [init, cardUpload, , submission] = requests;
    expect([init?.content_type, init?.body]).toEqual(["application/json; charset=utf-8", "{}"]);
    expect([submission?.content_type, submission?.body]).toEqual(["application/json; charset=utf-8", '{"type":"phl_umid"}']);
    expect(cardUpload?.content_type).toMatch(/^multipart\/form-data; boundary=/);
    expect(cardUpload?.parts).toEqual([
      { name: "type", value: "phl_umid" },
      { name: "file", filename: "id_card.jpg", contentType: "application/octet-stream", size: png.length },
    ]);
  });

  it("reads the record back and downloads its photo into a file", async () => {
    await locator.get(InitializeKYCRegistrationUseCase).call();
    const uploaded = await locator.get(UploadKycImageUseCase).call({ filePath: await modulePhoto("card.png"), type: "idn_ktp" });
    const identity = (await locator.get(GetSelfIdentity).getSelfIdentity()).asValue?.value;
    expect(identity?.status).toBe(SharedIdentityStatus.identityStatusInProgress);
    const image = identity?.documentImages[0];
    // The size is a text in the identity record, while the upload's answer carries it as a number.
    expect([image?.id, image?.type, image?.imageSize]).toEqual([uploaded.asValue?.value.id, "idn_ktp", String(png.length)]);

    const savePath = testPath("id_download.jpg");
    const saved = await locator.get(GetImageByImageId).getImageByImageId(image!.id, savePath);
    // A download succeeds without a value, so the test checks for the success itself and then
    // compares the saved bytes.
    expect(saved.asValue).not.toBeNull();
    expect(await readAsBytes(savePath)).toEqual(png);

    // Drops the two POSTs that set the record up, leaving the record's read and the download.
    const reads = (await requestsOf(user)).filter((request) => request.method === "GET");
    expect(reads.map((request) => request.url)).toEqual(["/v1/kyc/me", `/v1/kyc/images/${image!.id}`]);
    expect(reads.every((request) => request.authorization === `Bearer ${user.token.access_token.slice(0, 8)}…`)).toBe(true);
  });

  it("keeps an image id with a slash as one path segment", async () => {
    const result = await locator.get(GetImageByImageId).getImageByImageId("a/b c", testPath("never.jpg"));
    expect(result.asError).not.toBeNull();
    const requests = await requestsOf(user);
    // `encodeURIComponent` turns "a/b c" into "a%2Fb%20c"; a raw slash would have made two
    // segments. The request is logged even though it ends in a failure.
    expect(requests.map((request) => request.url)).toEqual(["/v1/kyc/images/a%2Fb%20c"]);
  });

  it("ends an upload of a file that does not exist in a failure, sending nothing", async () => {
    const result = await locator.get(UploadKycImageUseCase).call({ filePath: testPath("missing.jpg"), type: "self_portrait" });
    expect(result.asError?.error).toBeInstanceOf(FileSystemException);
    // Opening the file fails before a request is built, and this test makes no other call, so the
    // log stays empty.
    expect(await requestsOf(user)).toEqual([]);
  });

  it("reports an upload's share sent through the whole chain, with the same request on the wire", async () => {
    await locator.get(InitializeKYCRegistrationUseCase).call();
    const shares: number[] = [];
    const card = await locator.get(UploadKycImageUseCase).call({ filePath: await modulePhoto("id_card.jpg"), type: "idn_ktp", onProgress: (share) => shares.push(share) });
    expect(card.asValue?.value).toBeInstanceOf(PublicKYCUploadImage);
    // Also proves that progress was reported at all, since `every` below would pass on an empty
    // list.
    expect(shares.at(-1)).toBe(1);
    // Each share must lie from 0 to 1 and not fall below the one before; the first has none to
    // compare with.
    expect(shares.every((share, i) => share >= 0 && share <= 1 && (i === 0 || share >= shares[i - 1]!))).toBe(true);
    // Skips the initialization request, which comes first in the log.
    const [, upload] = await requestsOf(user);
    // Accepted, so the bearer token went out with it.
    expect([upload?.method, upload?.url]).toEqual(["POST", "/v1/kyc/images"]);
    expect(upload?.parts).toEqual([
      { name: "type", value: "idn_ktp" },
      { name: "file", filename: "id_card.jpg", contentType: "application/octet-stream", size: png.length },
    ]);
  });

  it("hands an upload error code on as an Orla2Exception", async () => {
    await locator.get(InitializeKYCRegistrationUseCase).call();
    // Set after the initialization and just before the upload that should meet the error; it
    // applies to this user.
    await admin(`/sandbox/users/${user.id}/switches`, { next_upload_error: "OCR_NO_RESULT" });
    const result = await locator.get(UploadKycImageUseCase).call({ filePath: await modulePhoto("selfie.jpg"), type: "self_portrait" });
    const error = result.asError?.error;
    expect(error).toBeInstanceOf(Orla2Exception);
    expect((error as Orla2Exception).details[0]?.code).toBe("OCR_NO_RESULT");
  });

  it("builds a new repository with its own envelope client at each lookup", () => {
    const first = locator.get(GetSelfIdentity);
    const second = locator.get(GetSelfIdentity);
    expect(first).toBeInstanceOf(IdentityRepository);
    // The alias and the repository are both registered as factories, so nothing is kept between
    // lookups; a lazy singleton in either place would return the same object here.
    expect(second).not.toBe(first);
    // The casts reach `client`, which belongs to the repository class. Each repository looks its
    // client up while being built, so the two must differ as well.
    expect((second as IdentityRepository).client).not.toBe((first as IdentityRepository).client);
  });
});
