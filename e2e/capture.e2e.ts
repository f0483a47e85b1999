import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, openHost, tap } from "./support/journey.ts";
import { admin, newUser, uploadsOf } from "./support/sandbox.ts";

// The capture screens with Chromium's fake camera, which shows our drawn ID card.

interface LoggedRequest {
  readonly url: string;
  readonly parts: readonly { readonly name: string; readonly value?: string }[] | null;
}

async function imageRequestsOf(userId: string): Promise<LoggedRequest[]> {
  const { requests } = await admin<{ requests: LoggedRequest[] }>(`/requests?user_id=${encodeURIComponent(userId)}`);
  return requests.filter((request) => request.url.startsWith("/v1/kyc/images") && request.parts !== null);
}

/** A fresh user through onboarding to the form of `document`. */
async function openForm(page: Page, document: string): Promise<{ userId: string; module: FrameLocator }> {
  const user = await newUser("Capture");
  const module = await openHost(page, { user: user.id, documents: [document] });
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await expect(byKey(module, "take-photo-id")).toBeVisible();
  return { userId: user.id, module };
}

/** On a guideline: open the camera, shoot, wait for the shrunk photo, use it. */
async function shootAndUse(module: FrameLocator): Promise<void> {
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
  await tap(module, "UseThisPhoto_Button");
}

test.describe("document capture with the fake camera", () => {
  test("photographs the card and the selfie, uploads both shrunk to the box, and the form shows them", async ({ page }) => {
    const { userId, module } = await openForm(page, "phl_umid");

    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await shootAndUse(module);
    await expect(byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess")).toBeVisible({ timeout: 15_000 });

    await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
    await shootAndUse(module);
    await expect(byKey(byKey(module, "take-photo-selfie"), "DropAreaThumbnail_ContainerSuccess")).toBeVisible({ timeout: 15_000 });
    await expect(byKey(module, "Continue_Button")).toBeVisible();

    const uploads = await uploadsOf(userId);
    expect(uploads.map((upload) => [upload.type, upload.format, upload.outcome])).toEqual([
      ["phl_umid", "jpeg", "stored"],
      ["self_portrait", "jpeg", "stored"],
    ]);
    for (const { width, height } of uploads) {
      expect(width <= 1200 && height <= 1600, `${width} × ${height} within the box`).toBe(true);
      expect(width === 1200 || height === 1600, `${width} × ${height} touches the box`).toBe(true);
    }
    const requests = await imageRequestsOf(userId);
    expect(requests.map((request) => request.parts?.map((part) => part.name))).toEqual([
      ["type", "file"],
      ["type", "file"],
    ]);
    expect(requests.map((request) => request.parts?.[0]?.value)).toEqual(["phl_umid", "self_portrait"]);
  });

  test("a photo the backend cannot read opens the retake dialog, and closing it reopens the camera", async ({ page }) => {
    const { userId, module } = await openForm(page, "phl_umid");
    await admin(`/users/${encodeURIComponent(userId)}/switches`, { next_upload_error: "OCR_NO_RESULT" });

    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await shootAndUse(module);
    await expect(byKey(module, "action-button")).toBeVisible({ timeout: 15_000 });
    await tap(module, "action-button");
    await expect(byKey(module, "camera-overlay")).toBeVisible({ timeout: 15_000 });
    await expect(byKey(module, "Photo_Button")).toBeVisible();
    expect((await uploadsOf(userId)).map((upload) => upload.outcome)).not.toContain("stored");
  });
});
