// Steps and read-backs for the fault journeys: driving the capture, reading what the sandbox
// received and stored, and looking into the module's frame.
import { expect, type FrameLocator, type Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { admin } from "./sandbox.ts";
import { byKey, expectPhotoOnForm, openHost, tap } from "./journey.ts";

/** One identity-API or token request as the sandbox logged it. */
export interface LoggedRequest {
  readonly seq: number;
  readonly user_id: string | null;
  readonly method: string;
  readonly url: string;
  /** The scheme and the token's first characters: the log keeps no whole token. */
  readonly authorization: string | null;
  /** The SHA-256 of the bearer token, to compare with `tokenSha256`. */
  readonly token_sha256: string | null;
  readonly body: string | null;
  readonly status: number;
}

/** One upload as the sandbox decoded it. */
export interface LoggedUpload {
  readonly image_id: string | null;
  readonly type: string;
  readonly outcome: string;
}

/** The SHA-256 (hex) of a token, as the request log records it. */
export function tokenSha256(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The sequence number of the newest request the sandbox logged, for reading only later ones. */
export async function lastRequestSeq(): Promise<number> {
  const { requests } = await admin<{ requests: LoggedRequest[] }>("/requests");
  return requests.at(-1)?.seq ?? 0;
}

/** Requests logged after `after`: of `userId` (by its valid token), or of anyone. */
export async function requestsAfter(after: number, userId?: string): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ after: String(after) });
  if (userId !== undefined) query.set("user_id", userId);
  return (await admin<{ requests: LoggedRequest[] }>(`/requests?${query}`)).requests;
}

/** "METHOD /path STATUS" of each request, without the query. */
export function described(requests: readonly LoggedRequest[]): string[] {
  return requests.map((r) => `${r.method} ${r.url.split("?")[0]} ${r.status}`);
}

/** Every upload the sandbox received from `userId`, oldest first. */
export async function uploadsOf(userId: string): Promise<LoggedUpload[]> {
  return (await admin<{ uploads: LoggedUpload[] }>(`/uploads?user_id=${encodeURIComponent(userId)}`)).uploads;
}

/** The images the user's record holds, as the API's wire form gives them. */
export async function recordImagesOf(userId: string): Promise<{ id: string; type: string }[]> {
  const identity = await admin<{ document_images: { id: string; type: string }[] }>(`/users/${encodeURIComponent(userId)}/identity`);
  return identity.document_images;
}

/** The token pair the simulator's host hands out now (the last one it was issued). */
export async function hostTokenPair(page: Page): Promise<{ access: string; refresh: string }> {
  const issued = await page.evaluate(() => (window as unknown as { lakoroHostIssuedTokens: string[] }).lakoroHostIssuedTokens);
  const [access, refresh] = issued.slice(-2);
  if (access === undefined || refresh === undefined) throw new Error("The host was issued no tokens");
  return { access, refresh };
}

/** A fresh user past the onboarding, on the form for the first document (UMID). */
export async function openFormAsNewUser(page: Page): Promise<FrameLocator> {
  const module = await openHost(page, { user: "new" });
  await tap(module, "StartVerification_Button");
  await tap(module, "CellAction_Tappable", "document-item-0");
  await expect(byKey(module, "form-header")).toBeVisible();
  return module;
}

/** From the form: the ID card's guideline, the camera, and the shot; ends on the preview. */
export async function photographIdCard(module: FrameLocator): Promise<void> {
  await tap(module, "DropAreaSingle_Action", "take-photo-id");
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
}

/** From the form: the selfie's guideline, the camera, and the shot; ends on the preview. */
export async function photographSelfie(module: FrameLocator): Promise<void> {
  await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
}

/** From the form with no photo yet: both photos through the live camera, each shown on the form. */
export async function photographBoth(module: FrameLocator): Promise<void> {
  await photographIdCard(module);
  await tap(module, "UseThisPhoto_Button");
  await expectPhotoOnForm(module, "take-photo-id");
  await photographSelfie(module);
  await tap(module, "UseThisPhoto_Button");
  await expectPhotoOnForm(module, "take-photo-selfie");
}

/** A fresh user on the form with both photos uploaded: the submit button is there. */
export async function completeFormAsNewUser(page: Page): Promise<FrameLocator> {
  const module = await openFormAsNewUser(page);
  await photographBoth(module);
  await expect(byKey(module, "Continue_Button")).toBeVisible();
  return module;
}

/** No loading dialog is up in the module. */
export async function expectNoLoadingDialog(module: FrameLocator): Promise<void> {
  await expect(module.locator('[data-key^="LoadingDialog"]')).toHaveCount(0);
}
