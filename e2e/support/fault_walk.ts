// The states a user meets when something goes wrong, walked like the main flow for a look at
// each: the camera refused, busy, missing or without an interface, the camera app in its
// place, a photo with a quality hint, each upload error's snackbar, the wait for a lost link, the loading dialog with
// the share sent, and a start that fails.
import { chromium, expect, type FrameLocator, type Page, type Route } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium.ts";
import { writeBlurredCameraVideo } from "./fake_camera_video.ts";
import { byKey, moduleFrame, tap } from "./journey.ts";

/** What is done at each stop: `name` says which screen or dialog is up, on `page`'s module. */
export type Visit = (name: string, module: FrameLocator, page: Page) => Promise<void>;

const uploadUrl = /\/\/api\.localhost:\d+\/v1\/kyc\/images$/;

/** Opens the simulator at `query` with its phone filling the page, so the module gets the page's size. */
async function openFullWindowAt(page: Page, query: string): Promise<FrameLocator> {
  await page.goto(`/?${query}`);
  await page.locator("#full-window").check();
  return page.frameLocator("#module");
}

/** A new user on the guideline of the card photo (or of the selfie). */
async function onGuideline(page: Page, field: "take-photo-id" | "take-photo-selfie" = "take-photo-id"): Promise<FrameLocator> {
  const module = await openFullWindowAt(page, "user=new");
  await tap(module, "StartVerification_Button");
  await tap(module, "CellAction_Tappable", "document-item-0");
  await tap(module, "DropAreaSingle_Action", field);
  await expect(byKey(module, "BeginPhoto_Button")).toBeVisible();
  return module;
}

/** The preview with its shrunk photo drawn. */
async function expectPreviewPhoto(module: FrameLocator): Promise<void> {
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]').locator("visible=true")).toBeVisible({ timeout: 15_000 });
}

// How each camera fault is made in the module's frame, just before the camera is asked for.
const cameraFaults = {
  refused: () => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  },
  busy: () => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Could not start video source", "NotReadableError"));
  },
  absent: () => {
    navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Requested device not found", "NotFoundError"));
  },
  // A WebView that offers no camera interface, or a page that is not secure.
  "no-interface": () => {
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, get: () => undefined });
  },
} as const;

/** A JPEG as a camera app hands it over: a card on a desk, drawn by the browser. */
async function cameraAppPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const context = canvas.getContext("2d")!;
    const desk = context.createLinearGradient(0, 0, 1600, 1200);
    desk.addColorStop(0, "#7a6250");
    desk.addColorStop(1, "#b89a7a");
    context.fillStyle = desk;
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = "#e2ecf8";
    context.beginPath();
    context.roundRect(280, 280, 1040, 660, 50);
    context.fill();
    context.fillStyle = "#22569f";
    context.fillRect(280, 280, 1040, 110);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** The camera screens that cannot show the live camera, and the camera app in its place. */
async function cameraFaultJourneys(page: Page, visit: Visit): Promise<void> {
  for (const [fault, make] of Object.entries(cameraFaults)) {
    const module = await onGuideline(page);
    await moduleFrame(page).evaluate(make);
    await tap(module, "BeginPhoto_Button");
    await expect(byKey(module, "camera-unavailable")).toBeVisible();
    await visit(`camera-${fault}`, module, page);
    if (fault !== "refused") continue;
    const chooser = page.waitForEvent("filechooser");
    await tap(module, "CameraApp_Button");
    await (await chooser).setFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: await cameraAppPicture(page) });
    await expectPreviewPhoto(module);
    await visit("camera-app-preview", module, page);
  }
  const selfie = await onGuideline(page, "take-photo-selfie");
  await moduleFrame(page).evaluate(cameraFaults.refused);
  await tap(selfie, "BeginPhoto_Button");
  await expect(byKey(selfie, "camera-unavailable")).toBeVisible();
  await visit("selfie-camera-refused", selfie, page);
}

/** Answers every upload with `answer` until the returned function is called. */
async function answerUploads(page: Page, answer: (route: Route) => Promise<void>): Promise<() => Promise<void>> {
  const handler = (route: Route) => (route.request().method() === "POST" ? answer(route) : route.continue());
  await page.route(uploadUrl, handler);
  return () => page.unroute(uploadUrl, handler);
}

function apiError(code: string) {
  return (route: Route) =>
    route.fulfill({
      status: 400,
      headers: { "access-control-allow-origin": route.request().headers().origin ?? "*", "content-type": "application/json" },
      body: JSON.stringify({ message: "", errors: [{ code, message: `${code} (sandbox)`, field: "" }], meta: {} }),
    });
}

/** Each upload error that leaves the user on the preview, with its snackbar; then the share sent. */
async function uploadJourney(page: Page, visit: Visit): Promise<void> {
  const module = await onGuideline(page);
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expectPreviewPhoto(module);
  for (const [answer, key] of [
    [apiError("TOO_MANY_CARDS"), "snackbar-too-many-cards-error"],
    [apiError("NO_SUPPORTED_CARD"), "snackbar-card-not-supported-error"],
    [apiError("IMAGE_INVALID_SIZE"), "snackbar-invalid-size-error"],
    [apiError("SERVER_BUSY"), "snackbar-default-error"],
    // An answer that is none of the API's: a gateway's HTML page.
    [
      (route: Route) =>
        route.fulfill({
          status: 502,
          headers: { "access-control-allow-origin": route.request().headers().origin ?? "*", "content-type": "text/html" },
          body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
        }),
      "snackbar-error",
    ],
  ] as const) {
    const stop = await answerUploads(page, answer);
    await tap(module, "UseThisPhoto_Button");
    await expect(byKey(module, key)).toBeVisible({ timeout: 20_000 });
    await visit(`photo-id-preview-${key}`, module, page);
    await stop();
    // The next message waits for this one: one snackbar at a time.
    await expect(byKey(module, key)).toHaveCount(0, { timeout: 10_000 });
  }

  // No answer at all: the upload waits for the link under its dialog, whose Cancel leaves the
  // user on the preview (the error snackbar would show only after two minutes of it).
  const stopDead = await answerUploads(page, (route) => route.abort("internetdisconnected"));
  await tap(module, "UseThisPhoto_Button");
  await expect(byKey(module, "LoadingDialogLottie_Text")).toHaveText("Waiting for connection…", { timeout: 20_000 });
  await visit("dialog-waiting-for-connection", module, page);
  await stopDead();
  await tap(module, "LoadingDialogLottie_Action");
  await expect(byKey(module, "LoadingDialogLottie_Text")).toHaveCount(0, { timeout: 10_000 });

  // A slow network lets the share sent show between 1 % and 99 %.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 30_000 });
  await tap(module, "UseThisPhoto_Button");
  await expect(byKey(module, "LoadingDialogLottie_Progress")).toHaveText(/^[1-9][0-9]?%$/, { timeout: 30_000 });
  await visit("dialog-loading-progress", module, page);
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(byKey(module, "form-header")).toBeVisible({ timeout: 30_000 });
  await cdp.detach();
}

/** A blurred photo on a browser whose fake camera shows the card out of focus: the quality hint. */
async function qualityHintJourney(page: Page, visit: Visit): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${writeBlurredCameraVideo()}`] });
  try {
    const context = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: page.viewportSize(),
      deviceScaleFactor: await page.evaluate(() => window.devicePixelRatio),
      hasTouch: true,
      locale: "en-US",
    });
    const blurred = await context.newPage();
    const module = await onGuideline(blurred);
    await tap(module, "BeginPhoto_Button");
    await tap(module, "Photo_Button");
    await expectPreviewPhoto(module);
    await expect(byKey(module, "QualityHint_Callout")).toBeVisible();
    await visit("photo-id-preview-quality-hint", module, blurred);
  } finally {
    await browser.close();
  }
}

/** The view a start that fails leaves: here the host offers none of the channels but "platform". */
async function startFailure(page: Page, visit: Visit): Promise<void> {
  const module = await openFullWindowAt(page, "channels=platform");
  await expect(byKey(module, "StartFailed_View")).toBeVisible();
  await visit("start-failure", module, page);
}

/** Every fault state of the walk, in English. */
export async function walkEveryFault(page: Page, visit: Visit): Promise<void> {
  await cameraFaultJourneys(page, visit);
  await qualityHintJourney(page, visit);
  await uploadJourney(page, visit);
  await startFailure(page, visit);
}
