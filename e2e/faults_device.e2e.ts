import { request as httpRequest } from "node:http";
import type { FrameLocator, Page, Request } from "@playwright/test";
import { byKey, expectPhotoOnForm, hostCalls, moduleFrame, openHost, submittedApplicant, tap } from "./support/journey.ts";
import { onBrowserWithout } from "./support/own_browser.ts";
import { admin, e2ePort, newUser, requestsOf, uploadsOf } from "./support/sandbox.ts";
import { expect, test } from "./support/token_scan.ts";

// Faults of the device under the module: the camera refused, missing or taken away, the JSON
// worker that cannot start, and storage that is full. Each ends with the user going on.

async function storedUploadsOf(userId: string): Promise<string[]> {
  const uploads = await uploadsOf(userId);
  return uploads.filter((upload) => upload.outcome === "stored").map((upload) => upload.type);
}

/** The simulator's back button stands for the system back of a phone. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The module never reported a crash to the host. */
async function expectNoCrashReport(page: Page): Promise<void> {
  const crashes = (await hostCalls(page)).filter((call) => call.method === "recordCrash");
  expect(crashes).toEqual([]);
}

/** A fresh user past the onboarding, on the form of the UMID card. */
async function openFormAsNewUser(page: Page): Promise<{ userId: string; module: FrameLocator }> {
  const user = await newUser("Device faults");
  const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await expect(byKey(module, "form-header")).toBeVisible();
  return { userId: user.id, module };
}

/** On a guideline with a working camera: shoot, wait for the shrunk photo, use it. */
async function shootAndUse(module: FrameLocator): Promise<void> {
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible();
  await tap(module, "UseThisPhoto_Button");
}

// The heading and the reason of each fault view.
const cameraTexts = {
  notFound: ["No available camera input", "Take the photo with your phone's camera app instead."],
  denied: ["Allow the camera", "Camera access is off. Allow the camera for this app in your phone's settings, then tap Try again."],
  busy: ["The camera is in use", "Another app is using the camera. Close it, then tap Try again."],
};

/** The camera screen says why its camera cannot be used, with the camera app as a way on. */
async function expectCameraUnavailable(module: FrameLocator, text: keyof typeof cameraTexts): Promise<void> {
  const view = byKey(module, "camera-unavailable");
  await expect(view.locator("h2, [data-key=EmptyStateFull_Description]")).toHaveText(cameraTexts[text]);
  await expect(byKey(module, "CameraApp_Button")).toBeVisible();
  await expect(byKey(module, "CameraRetry_Button")).toHaveCount(text === "notFound" ? 0 : 1);
  await expect(byKey(module, "Photo_Button")).toHaveCount(0);
}

// Without the fake permission prompt, a headless browser refuses every camera request until
// the context grants the permission: the user said no.
const refusingCamera = onBrowserWithout("--use-fake-ui-for-media-stream");

refusingCamera.describe("the camera permission refused", () => {
  refusingCamera("the card camera says access is off; once the user allows it, Try again opens it and the photo is uploaded", async ({ page, context }) => {
    const { userId, module } = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "BeginPhoto_Button");
    await expectCameraUnavailable(module, "denied");
    // Asked again and still refused.
    await tap(module, "CameraRetry_Button");
    await expectCameraUnavailable(module, "denied");

    await context.grantPermissions(["camera"]);
    await tap(module, "CameraRetry_Button");
    await tap(module, "Photo_Button");
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible();
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    expect(await storedUploadsOf(userId)).toEqual(["phl_umid"]);
    await expectNoCrashReport(page);
  });

  refusingCamera("the selfie camera says access is off, system back returns to the guideline, and once allowed the selfie is taken", async ({ page, context }) => {
    const { userId, module } = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
    await tap(module, "BeginPhoto_Button");
    await expectCameraUnavailable(module, "denied");

    await systemBack(page);
    await expect(byKey(module, "selfie-guideline-view")).toBeVisible();
    await context.grantPermissions(["camera"]);
    await shootAndUse(module);
    await expectPhotoOnForm(module, "take-photo-selfie");
    expect(await storedUploadsOf(userId)).toEqual(["self_portrait"]);
    await expectNoCrashReport(page);
  });
});

// No fake device, and this machine has no camera of its own: the browser lists no video input
// and answers every request with NotFoundError.
const withoutCamera = onBrowserWithout("--use-fake-device-for-media-stream");

withoutCamera.describe("a device without a camera", () => {
  withoutCamera("a rejected user finds no camera on either capture, goes back, and resubmits the photos already in place", async ({ page }) => {
    const { userId, recordId } = await submittedApplicant(page, "phl_umid");
    await admin(`/identities/${recordId}/decision`, { decision: "reject", note: "Please check your details." });
    const module = await openHost(page, { user: userId });
    await tap(module, "EditInfo_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    await expectPhotoOnForm(module, "take-photo-selfie");

    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "CellAction_Tappable", "ChangeImage_CellAction");
    await tap(module, "BeginPhoto_Button");
    await expectCameraUnavailable(module, "notFound");
    await tap(module, "Back_Button");
    await tap(module, "Close_Button");
    await expectPhotoOnForm(module, "take-photo-id");

    await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
    await tap(module, "CellAction_Tappable", "ChangeImage_CellAction");
    await tap(module, "BeginPhoto_Button");
    await expectCameraUnavailable(module, "notFound");
    await tap(module, "Close_Button", "selfie-camera-view");
    await expect(byKey(module, "selfie-guideline-view")).toBeVisible();
    await tap(module, "Close_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");

    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    expect((await admin<{ status: string }>(`/users/${userId}/identity`)).status).toBe("IDENTITY_STATUS_SUBMITTED");
    // The photos of the first submission went in again: nothing was uploaded since.
    expect(await storedUploadsOf(userId)).toEqual(["phl_umid", "self_portrait"]);
    await expectNoCrashReport(page);
  });
});

/** Ends the live camera track the way a camera taken away does. */
async function takeCameraAway(page: Page): Promise<void> {
  await moduleFrame(page).evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]')];
    const tracks = videos.flatMap((video) => (video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks() : []));
    if (tracks.length === 0) throw new Error("no live camera track on the page");
    for (const track of tracks) {
      // stop() alone fires no "ended"; a source that goes away does both.
      track.stop();
      track.dispatchEvent(new Event("ended"));
    }
  });
}

test.describe("the camera taken away during its preview", () => {
  test("the card camera says another app has it, back and start again reopen it, and the photo is uploaded once", async ({ page }) => {
    const { userId, module } = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "BeginPhoto_Button");
    await expect(byKey(module, "camera-overlay").getByTestId("camera-preview")).toBeVisible();

    await takeCameraAway(page);
    await expectCameraUnavailable(module, "busy");
    await expect(module.getByTestId("camera-preview")).toHaveCount(0);

    await tap(module, "Back_Button");
    await shootAndUse(module);
    await expectPhotoOnForm(module, "take-photo-id");
    expect(await storedUploadsOf(userId)).toEqual(["phl_umid"]);
    await expectNoCrashReport(page);
  });

  test("the selfie camera says another app has it, Try again reopens it, and the selfie is uploaded once", async ({ page }) => {
    const { userId, module } = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
    await tap(module, "BeginPhoto_Button");
    await expect(byKey(module, "selfie-camera-view").getByTestId("camera-preview")).toBeVisible();

    await takeCameraAway(page);
    await expectCameraUnavailable(module, "busy");
    await expect(module.getByTestId("camera-preview")).toHaveCount(0);

    await tap(module, "CameraRetry_Button");
    await tap(module, "Photo_Button");
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible();
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");
    expect(await storedUploadsOf(userId)).toEqual(["self_portrait"]);
    await expectNoCrashReport(page);
  });
});

/**
 * What the sandbox answers `request`, asked over 127.0.0.1 with the request's Host header
 * (Node may not resolve *.localhost names, so Playwright's own fetch cannot reach it).
 */
function sandboxAnswer(request: Request): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const url = new URL(request.url());
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: "127.0.0.1", port: e2ePort, path: `${url.pathname}${url.search}`, method: request.method(), headers: { ...request.headers(), host: url.host } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (typeof value === "string" && name !== "content-length" && name !== "transfer-encoding") headers[name] = value;
          }
          resolve({ status: incoming.statusCode ?? 500, headers, body: Buffer.concat(chunks).toString("utf8") });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(request.postDataBuffer() ?? undefined);
  });
}

test.describe("the JSON decoding worker that cannot start", () => {
  test("answers too long to decode inline are still decoded, and the user reaches the document list", async ({ page }) => {
    const user = await newUser("No JSON worker");
    const workerLoads: string[] = [];
    await page.route(/\/assets\/json_isolate\.worker-[^/]*\.js/, async (route) => {
      workerLoads.push(route.request().url());
      await route.abort("failed");
    });
    // Identity answers are small; padding the envelope's meta sends them past the inline limit.
    await page.route(/\/\/api\.localhost:\d+\/v1\/kyc\//, async (route) => {
      const answer = await sandboxAnswer(route.request());
      const envelope = JSON.parse(answer.body) as Record<string, unknown>;
      const body = JSON.stringify({ ...envelope, meta: { padding: "x".repeat(20_000) } });
      await route.fulfill({ status: answer.status, headers: answer.headers, body });
    });
    const module = await openHost(page, { user: user.id, documents: ["phl_umid", "phl_sss"] });
    // A new user's 404 answer, decoded, is what shows the onboarding.
    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-1")).toBeVisible();
    expect(workerLoads.length).toBeGreaterThan(0);
    const seen = (await requestsOf(user.id)).map((request) => `${request.method} ${request.url} ${request.status}`);
    expect(seen).toContain("POST /v1/kyc/initialization 200");
    await expectNoCrashReport(page);
  });
});

/** How many writes the full storage of the module's frame has refused. */
function quotaFailures(page: Page): Promise<number> {
  return moduleFrame(page).evaluate(() => (window as unknown as { quotaFailures: string[] }).quotaFailures.length);
}

test.describe("storage full while a refreshed token is saved", () => {
  // Every box keeps its entries in an object store named "values": the token box is the one
  // in its own database (the launch's flow and the notes of uploads have theirs).
  for (const [what, storeName, databaseName] of [
    ["token box", "values", "lakoro.box.auth_orla2"],
    ["store of the installation key", "keys", null],
  ] as const) {
    test(`a full ${what} does not stop the upload: the preview stays, and the next try goes through`, async ({ page }) => {
      await page.addInitScript(
        ({ failing, database }: { failing: string; database: string | null }) => {
          if (location.hostname !== "kyc.localhost") return;
          const failures: string[] = [];
          Object.defineProperty(window, "quotaFailures", { value: failures });
          const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
          const original = put?.value as IDBObjectStore["put"];
          IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
            if (this.name !== failing || (database !== null && this.transaction.db.name !== database)) return original.apply(this, args);
            failures.push(this.name);
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          };
        },
        { failing: storeName, database: databaseName },
      );
      const { userId, module } = await openFormAsNewUser(page);
      await tap(module, "DropAreaSingle_Action", "take-photo-id");
      await tap(module, "BeginPhoto_Button");
      await tap(module, "Photo_Button");
      await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
      // Nothing was stored before the refresh.
      expect(await quotaFailures(page)).toBe(0);

      await page.getByRole("button", { name: "Expire access token" }).click();
      await expect(page.getByTestId("call-log")).toContainText("(host) access tokens expired");
      await tap(module, "UseThisPhoto_Button");
      // The refreshed token could not be kept; the upload fails with the API's answer (the
      // snackbar shows for 2 s), and the preview is there to try again.
      await expect(byKey(module, "snackbar-default-error")).toBeVisible();
      await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
      expect((await requestsOf(userId)).filter((r) => r.url.startsWith("/oauth2/token")).map((r) => r.status)).toEqual([200]);
      // The save is started beside the upload's end, not before it.
      await expect.poll(() => quotaFailures(page)).toBeGreaterThan(0);

      const expired = await page.getByTestId("access-token").innerText();
      await page.getByRole("button", { name: "Renew tokens" }).click();
      await expect(page.getByTestId("access-token")).not.toHaveText(expired);
      await tap(module, "UseThisPhoto_Button");
      await expectPhotoOnForm(module, "take-photo-id");
      expect(await storedUploadsOf(userId)).toEqual(["phl_umid"]);
      await expectNoCrashReport(page);
    });
  }
});
