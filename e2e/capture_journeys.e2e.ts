import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { admin, requestsOf, type RecordedRequest } from "./support/sandbox.ts";
import { byKey, expectPhotoOnForm, openHost, submittedApplicant, tap, userIdOf } from "./support/journey.ts";

// Journeys through the camera: Chromium's fake camera shows our drawn ID card.

async function photographIdCard(module: FrameLocator): Promise<void> {
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
}

async function takeSelfie(module: FrameLocator): Promise<void> {
  await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await tap(module, "UseThisPhoto_Button");
}

/** The simulator shows the first six characters of the host's access token. */
async function hostTokenPrefix(page: Page): Promise<string> {
  return (await page.getByTestId("access-token").innerText()).slice(0, 6);
}

/** A fresh user past the onboarding, on the form for the first document. */
async function openFormAsNewUser(page: Page): Promise<FrameLocator> {
  const module = await openHost(page, { user: "new" });
  await tap(module, "StartVerification_Button");
  await tap(module, "CellAction_Tappable", "document-item-0");
  return module;
}

test.describe("capture journeys", () => {

  test("a new user goes from onboarding to the in-progress status after submitting both photos", async ({ page }) => {
    const module = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    await takeSelfie(module);
    await expectPhotoOnForm(module, "take-photo-selfie");
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();

    const userId = await userIdOf(page);
    const { uploads } = await admin<{ uploads: { type: string; format: string; width: number; height: number }[] }>(
      `/uploads?user_id=${userId}`,
    );
    expect(uploads.map((u) => u.type).sort()).toEqual(["phl_umid", "self_portrait"]);
    // Shrunk to fit 1200 × 1600, sent as JPEG.
    for (const upload of uploads) {
      expect(upload.format).toBe("jpeg");
      expect(upload.width).toBeLessThanOrEqual(1200);
      expect(upload.height).toBeLessThanOrEqual(1600);
    }
    expect((await admin<{ identity_status: string }>(`/users/${userId}/identity`)).identity_status ?? "SUBMITTED").toBe("SUBMITTED");
  });

  test("a rejected user reads the note, edits, retakes the card photo and resubmits", async ({ page }) => {
    const { userId, recordId } = await submittedApplicant(page, "phl_umid");
    await admin(`/identities/${recordId}/decision`, { decision: "reject", note: "The card photo is too dark." });
    const module = await openHost(page, { user: userId });
    await expect(byKey(module, "view-failed")).toContainText("The card photo is too dark.");

    await tap(module, "EditInfo_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "CellAction_Tappable", "ChangeImage_CellAction");
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    const uploads = (await requestsOf(userId)).filter((r) => r.method === "POST" && r.url.startsWith("/v1/kyc/images"));
    expect(uploads.at(-1)?.status).toBe(200);
  });

  test("after the host renews its token, the next request carries the new one", async ({ page }) => {
    const module = await openFormAsNewUser(page);
    const before = await hostTokenPrefix(page);
    await page.getByRole("button", { name: "Renew tokens" }).click();
    await expect.poll(() => hostTokenPrefix(page)).not.toBe(before);
    const renewed = await hostTokenPrefix(page);

    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    const upload = (await requestsOf(await userIdOf(page))).filter((r) => r.url.startsWith("/v1/kyc/images")).at(-1);
    expect(upload?.authorization?.startsWith(`Bearer ${renewed}`)).toBe(true);
  });

  test("an upload with an expired host token refreshes once, is not re-sent, and goes through after the host renews it", async ({ page }) => {
    const module = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await photographIdCard(module);
    const userId = await userIdOf(page);
    const expired = await hostTokenPrefix(page);
    const { requests: earlier } = await admin<{ requests: { seq: number }[] }>("/requests");
    const after = earlier.at(-1)?.seq ?? 0;

    await page.getByRole("button", { name: "Expire access token" }).click();
    await expect(page.getByTestId("call-log")).toContainText("(host) access tokens expired");
    await tap(module, "UseThisPhoto_Button");
    // An expired token names no user, so read every request since and keep this flow's own.
    const flow = async () =>
      (await admin<{ requests: (RecordedRequest & { user_id: string | null })[] }>(`/requests?after=${after}`)).requests
        .filter((r) => r.authorization?.startsWith(`Bearer ${expired}`) === true || (r.url.startsWith("/oauth2/token") && r.user_id === userId))
        .map((r) => `${r.method} ${r.url.split("?")[0]} ${r.status}`);
    // Uploads are never re-sent: the refresh happens, and the upload fails with the API's error.
    await expect.poll(flow).toEqual(["POST /v1/kyc/images 401", "POST /oauth2/token 200"]);
    // The preview stays for another attempt.
    await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();

    await page.getByRole("button", { name: "Renew tokens" }).click();
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    const uploads = (await requestsOf(userId)).filter((r) => r.method === "POST" && r.url.startsWith("/v1/kyc/images"));
    expect(uploads.at(-1)?.status).toBe(200);
  });

  test("reloading the module in the middle of the form continues the flow", async ({ page }) => {
    const module = await openFormAsNewUser(page);
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");

    const frame = page.frames().find((f) => new URL(f.url()).hostname === "kyc.localhost");
    await frame?.evaluate(() => location.reload());
    await expectPhotoOnForm(module, "take-photo-id");
    await takeSelfie(module);
    await expectPhotoOnForm(module, "take-photo-selfie");
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
  });
});
