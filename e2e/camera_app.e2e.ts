import type { FrameLocator, Page } from "@playwright/test";
import { byKey, expectPhotoOnForm, hostCalls, openHost, tap } from "./support/journey.ts";
import { onBrowserWithout } from "./support/own_browser.ts";
import { newUser, uploadsOf } from "./support/sandbox.ts";
import { expect } from "./support/token_scan.ts";

// The phone's camera app in place of the live camera, on a browser that has no camera at all:
// the picture comes through the file chooser and goes on as a photo of the live camera would.

/** A JPEG of `width` × `height`, drawn by the browser, as a camera app would hand it over. */
async function cameraAppPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, "#2456b3");
      gradient.addColorStop(1, "#f2c94c");
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, "base64");
}

/** Taps "Use the camera app" and answers the file chooser it opens with `file`. */
async function pickWithCameraApp(
  page: Page,
  module: FrameLocator,
  capture: "environment" | "user",
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await tap(module, "CameraApp_Button");
  const opened = await chooser;
  const attributes = await opened.element().evaluate((input: Element) => [input.getAttribute("accept"), input.getAttribute("capture")]);
  expect(attributes).toEqual(["image/*", capture]);
  await opened.setFiles(file);
}

const test = onBrowserWithout("--use-fake-device-for-media-stream");

test.describe("the camera app where the device has no camera", () => {
  test("card and selfie come from the camera app, are shrunk to the box, uploaded once each, and the form shows them", async ({ page }) => {
    const user = await newUser("Camera app");
    const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
    await tap(module, "StartVerification_Button");
    await tap(module, "document-item-0");
    const cardPhoto = await cameraAppPhoto(page, 3000, 4000);
    const selfiePhoto = await cameraAppPhoto(page, 4000, 3000);

    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "BeginPhoto_Button");
    await expect(byKey(module, "camera-unavailable").locator("h2")).toHaveText("No available camera input");
    // A file that is no picture: the snackbar the API's answer would bring, and the camera screen stays.
    await pickWithCameraApp(page, module, "environment", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("no picture") });
    await expect(byKey(module, "snackbar-card-not-supported-error")).toHaveText("Unsupported image type, use png or jpeg");
    await expect(byKey(module, "camera-unavailable")).toBeVisible();
    expect(await uploadsOf(user.id)).toEqual([]);

    await pickWithCameraApp(page, module, "environment", { name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: cardPhoto });
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_CAP_"]')).toBeVisible();
    // Retake goes back to the camera screen, where the camera app is offered again.
    await tap(module, "RetryPhoto_Button");
    await expect(byKey(module, "CameraApp_Button")).toBeVisible();
    await pickWithCameraApp(page, module, "environment", { name: "IMG_0002.jpg", mimeType: "image/jpeg", buffer: cardPhoto });
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_CAP_"]')).toBeVisible();
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");

    await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
    await tap(module, "BeginPhoto_Button");
    await expect(byKey(module, "camera-unavailable").locator("h2")).toHaveText("No available camera input");
    await pickWithCameraApp(page, module, "user", { name: "IMG_0003.jpg", mimeType: "image/jpeg", buffer: selfiePhoto });
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_CAP_"]')).toBeVisible();
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");

    expect((await uploadsOf(user.id)).map(({ type, format, width, height, outcome }) => [type, format, width, height, outcome])).toEqual([
      ["phl_umid", "jpeg", 1200, 1600, "stored"],
      ["self_portrait", "jpeg", 1200, 900, "stored"],
    ]);
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    expect((await hostCalls(page)).filter((call) => call.method === "recordCrash")).toEqual([]);
  });
});
