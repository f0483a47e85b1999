import type { Frame, FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, expectPhotoOnForm, moduleFrame, openHost, tap } from "./support/journey.ts";
import { newUser, requestsOf } from "./support/sandbox.ts";

// Where the photos of one flow live, step by step: every file of the module's private file
// system is listed after each step, and the sandbox's request log says what was downloaded.

/** Every file in the module's origin-private file system, as paths from its top, sorted. */
function listFiles(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else paths.push(`${prefix}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return paths.sort();
  });
}

/** Waits until the listing matches `patterns` one for one (the deletions run after the screens move on). */
async function expectFiles(page: Page, patterns: readonly RegExp[]): Promise<string[]> {
  let files: string[] = [];
  await expect
    .poll(async () => {
      files = await listFiles(moduleFrame(page));
      return files.length === patterns.length && patterns.every((pattern) => files.some((file) => pattern.test(file)));
    }, { message: `files ${JSON.stringify(files)} should match ${patterns.join(", ")}` })
    .toBe(true);
  return files;
}

async function imageDownloads(userId: string): Promise<string[]> {
  return (await requestsOf(userId)).filter((r) => r.method === "GET" && r.url.startsWith("/v1/kyc/images/")).map((r) => r.url);
}

async function shoot(module: FrameLocator): Promise<void> {
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"], [data-key="selfie-preview-view"] [data-photo*="/resized_"]').first()).toBeVisible({ timeout: 15_000 });
}

const cameraCopy = /^\/tmp\/resized_CAP_[^/]+\.jpg$/;
const idCopy = /^\/tmp\/kycimages\/id_[^/]+\.jpg$/;
const selfieCopy = /^\/tmp\/kycimages\/selfie_[^/]+\.jpg$/;

test.describe("photo copies of one flow", () => {
  test("the form shows each uploaded photo from its own copy without downloading it, and every copy goes once nothing needs it", async ({ page }) => {
    const user = await newUser("Photo copies");
    const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
    await tap(module, "StartVerification_Button");
    await tap(module, "document-item-0");
    await expect(byKey(module, "take-photo-id")).toBeVisible();
    await expectFiles(page, []);

    // The card: taken and shrunk, the preview holds the one shrunk copy.
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await shoot(module);
    await expectFiles(page, [cameraCopy]);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    // The uploaded copy became the form's copy under the uploaded image's id.
    const [idFile] = await expectFiles(page, [idCopy]);
    const uploads = (await requestsOf(user.id)).filter((r) => r.method === "POST" && r.url === "/v1/kyc/images");
    expect(uploads.map((r) => r.status)).toEqual([200]);

    // The selfie, retaken once: the photo turned down goes with its preview.
    await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
    await shoot(module);
    await expectFiles(page, [idCopy, cameraCopy]);
    await tap(module, "RetryPhoto_Button");
    await expect(byKey(module, "Photo_Button")).toBeVisible();
    await expectFiles(page, [idCopy]);
    await tap(module, "Photo_Button");
    await expect(module.locator('[data-photo*="/resized_"]').locator("visible=true").first()).toBeVisible({ timeout: 15_000 });
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");
    await expectFiles(page, [idCopy, selfieCopy]);
    expect(await imageDownloads(user.id)).toEqual([]);
    expect(await listFiles(moduleFrame(page))).toContain(idFile);

    // Leaving the form deletes its copies.
    await tap(module, "Back_Button");
    await tap(module, "action-button-positive");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await expectFiles(page, []);

    // Opened again, the form holds no copy: it downloads both photos, once each.
    await tap(module, "document-item-0");
    await expectPhotoOnForm(module, "take-photo-id");
    await expectPhotoOnForm(module, "take-photo-selfie");
    await expectFiles(page, [idCopy, selfieCopy]);
    const downloads = await imageDownloads(user.id);
    expect(downloads).toHaveLength(2);
    expect(new Set(downloads).size).toBe(2);

    // Submitted: the status opens over the form, which still shows its photos below it.
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    await expectFiles(page, [idCopy, selfieCopy]);
    // Back from the status closes the form under it, and its copies with it.
    await tap(module, "Back_Button");
    await expect(byKey(module, "view-inprogress")).toHaveCount(0);
    await expectFiles(page, []);
  });
});
