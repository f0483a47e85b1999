import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { userEvent } from "vitest/browser";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import {
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
  UploadKycImageUseCase,
} from "../../identity/domain_identity/index.ts";
import { QuiloRouter } from "../../navigation/quilo/index.ts";
import { DataApiOrla2Registrar, Orla2NetworkClientConfig } from "../../network/data_api_orla2/index.ts";
import { deleteDirectory, getTemporaryDirectory, writeFile } from "../../platform/fs/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import { KycEntry } from "./kyc_entry.ts";
import { findOnTop, onPath, onTop, registerScreenSettings, showKycFlow } from "./testing/index.ts";
import { FixedTokenAuth } from "../../auth/entity_auth/testing/index.ts";
import { pngBytes } from "../../platform/image/testing/index.ts";

declare module "vitest" {
  export interface ProvidedContext {
    sandboxApiUrl: string;
  }
}

const api = inject("sandboxApiUrl");

interface SandboxUser {
  readonly user: { readonly id: string };
  readonly token: { readonly access_token: string; readonly refresh_token: string };
}

async function admin<T>(path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${api}/sandbox${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

const png = pngBytes();

let user: SandboxUser;
let locator: InMemoryServiceLocator;
let router: QuiloRouter;

beforeEach(async () => {
  user = await admin<SandboxUser>("/users", { name: "Flow Test" });
  locator = new InMemoryServiceLocator();
  locator.registerSingleton(AppAuth, new FixedTokenAuth({ accessToken: user.token.access_token, refreshToken: user.token.refresh_token }));
  registerScreenSettings(locator);
  await locator.registerRegistrar(new DataApiOrla2Registrar(new Orla2NetworkClientConfig(api, "Lakoro test", "")));
  router = QuiloRouter.entries([new KycEntry(locator)]);
  // The module's own registrars: identity data, use cases and the screens' loader.
  await router.loadAllModules();
});

afterEach(async () => {
  cleanup();
  await deleteDirectory(`${await getTemporaryDirectory()}/kycimages`).catch(() => undefined);
});

/** The user's record in progress with an UMID card photo and a selfie, as the capture screens leave it. */
async function startWithPhotos(): Promise<void> {
  expect((await locator.get(InitializeKYCRegistrationUseCase).call()).asError).toBeNull();
  await upload("phl_umid");
  await upload("self_portrait");
}

async function upload(type: string): Promise<void> {
  const path = `${await getTemporaryDirectory()}/flow_test_${type}.png`;
  await writeFile(path, png);
  const result = await locator.get(UploadKycImageUseCase).call({ filePath: path, type });
  expect(result.asError).toBeNull();
}

describe("the verification flow against the sandbox", () => {
  it("starts a new user's verification from onboarding and opens the chosen document's empty form", async () => {
    const app = showKycFlow(router, "/kyc?supportedDocuments=phl_tin", "en", locator.get(UiKycAssetLoader));
    await userEvent.click(await findOnTop("StartVerification_Button"));
    await userEvent.click(await findOnTop("document-item-0"));
    await onPath(app, "/kyc/_form");
    expect((await findOnTop("take-photo-id")).textContent).toContain("TIN Card photo");
    expect(onTop("Continue_Button")).toBeNull();
    const record = await admin<{ status: string }>(`/users/${user.user.id}/identity`);
    expect(record.status).toBe("IDENTITY_STATUS_IN_PROGRESS");
  });

  it("takes a user with both photos from the list to the form, submits, and shows the status for the first time", async () => {
    await startWithPhotos();
    const app = showKycFlow(router, "/kyc", "en", locator.get(UiKycAssetLoader));
    await onPath(app, "/kyc/_form");
    expect(app.topQuery()).toEqual({ selectedDocument: "phl_umid", isEdit: "false" });
    await userEvent.click(await findOnTop("Continue_Button"));
    await onPath(app, "/kyc/_status");
    expect((await findOnTop("snackbar-progress")).textContent).toBe("Personal info is in verification process.");
    await findOnTop("view-inprogress");
    const record = await admin<{ status: string }>(`/users/${user.user.id}/identity`);
    expect(record.status).toBe("IDENTITY_STATUS_SUBMITTED");
  });

  it("shows a rejected user the reviewer's note and reopens the form for editing", async () => {
    await startWithPhotos();
    expect((await locator.get(SubmitKycRegistrationUseCase).call("phl_umid")).asError).toBeNull();
    const record = await admin<{ id: string }>(`/users/${user.user.id}/identity`);
    await admin(`/identities/${record.id}/decision`, { decision: "reject", note: "The card is cut off at the edge." });
    const app = showKycFlow(router, "/kyc", "en", locator.get(UiKycAssetLoader));
    await onPath(app, "/kyc/_status");
    expect((await findOnTop("Callout_ButtonLink")).textContent).toContain("The card is cut off at the edge.");
    await userEvent.click(await findOnTop("EditInfo_Button"));
    await onPath(app, "/kyc/_form");
    expect(app.topQuery()).toEqual({ selectedDocument: "phl_umid", isEdit: "true" });
    await findOnTop("Continue_Button");
  });
});
