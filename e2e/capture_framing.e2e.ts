import type { FrameLocator, Page, Response } from "@playwright/test";
import { writeFramingVideo } from "./support/fake_camera_video.ts";
import { byKey, openHost, tap } from "./support/journey.ts";
import { onBrowserWithVideo } from "./support/own_browser.ts";
import { newUser } from "./support/sandbox.ts";
import { expect } from "./support/token_scan.ts";

// What the camera view shows is what is uploaded, on fake cameras of several shapes whose
// picture tells its columns apart (a grey ramp, black at the left) and its bottom rows (blue).

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Figures of a picture: its size, the grey of its left and right edges, whether the middle of its bottom row is blue. */
interface PictureFigures extends Size {
  readonly leftGrey: number;
  readonly rightGrey: number;
  readonly blueBottom: boolean;
}

/** Reads the figures of a PNG or JPEG in the browser, from its middle rows. */
async function figuresOf(page: Page, picture: Buffer): Promise<PictureFigures> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const mean = (x: number, y: number, width: number, height: number, of: (r: number, g: number, b: number) => number) => {
      const data = context.getImageData(x, y, width, height).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += of(data[i]!, data[i + 1]!, data[i + 2]!);
      return sum / (data.length / 4);
    };
    const grey = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;
    const rows = { y: Math.round(bitmap.height * 0.4), height: Math.max(1, Math.round(bitmap.height * 0.1)) };
    const edge = Math.max(2, Math.round(bitmap.width * 0.01));
    return {
      width: bitmap.width,
      height: bitmap.height,
      leftGrey: mean(0, rows.y, edge, rows.height, grey),
      rightGrey: mean(bitmap.width - edge, rows.y, edge, rows.height, grey),
      blueBottom: mean(Math.round(bitmap.width * 0.4), bitmap.height - 2, Math.round(bitmap.width * 0.2), 2, (_r, g, b) => b - g) > 40,
    };
  }, picture.toString("base64"));
}

/** The picture the sandbox stored from an upload, read back through the operator console. */
async function storedPicture(page: Page, upload: Response): Promise<Buffer> {
  const { id } = (await upload.json()) as { id: string };
  // The simulator links the console with this start's key, which the console takes on any of
  // its addresses; the browser opens it, as Node does not resolve *.localhost names.
  const address = new URL((await page.locator('meta[name="sandbox-console"]').getAttribute("content"))!);
  address.pathname = `/console/images/${encodeURIComponent(id)}`;
  const tab = await page.context().newPage();
  try {
    const answer = (await tab.goto(address.toString()))!;
    expect(answer.status()).toBe(200);
    return await answer.body();
  } finally {
    await tab.close();
  }
}

/** A fresh user on the form of a Philippine document, whose selfie mask has the face circle only. */
async function openForm(page: Page): Promise<FrameLocator> {
  const user = await newUser("Framing");
  const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await expect(byKey(module, "take-photo-id")).toBeVisible();
  return module;
}

interface Shot {
  /** The live picture's part on show when the shutter was pressed, in CSS pixels. */
  readonly shown: Size;
  /** A screenshot of that part, as the user saw it. */
  readonly seen: Buffer;
  /** A screenshot of the preview's photo. */
  readonly previewed: Buffer;
  /** The picture uploaded, as the sandbox stored it. */
  readonly sent: Buffer;
  /** What the camera logged it kept of which still. */
  readonly kept: string;
}

/** From the form, takes the card photo or the selfie and uploads it. */
async function shootAndUpload(page: Page, module: FrameLocator, drop: "take-photo-id" | "take-photo-selfie"): Promise<Shot> {
  const keptLines: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("CameraController: Kept ")) keptLines.push(message.text());
  });
  await tap(module, "DropAreaSingle_Action", drop);
  await tap(module, "BeginPhoto_Button");
  const area = module.locator('[data-testid="camera-shown-area"]').locator("visible=true");
  await expect(byKey(module, "Photo_Button")).toBeVisible({ timeout: 15_000 });
  const video = module.locator('[data-testid="camera-preview"]').locator("visible=true");
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  const box = (await area.boundingBox())!;
  const seen = await area.screenshot();
  const upload = page.waitForResponse((answer) => answer.request().method() === "POST" && new URL(answer.url()).pathname === "/v1/kyc/images");
  await tap(module, "Photo_Button");
  const photo = module.locator('[data-key="image-holder"][data-photo*="/resized_"]');
  await expect(photo).toBeVisible({ timeout: 15_000 });
  const previewed = await photo.screenshot();
  await tap(module, "UseThisPhoto_Button");
  const sent = await storedPicture(page, await upload);
  await expect.poll(() => keptLines.length).toBeGreaterThan(0);
  return { shown: { width: box.width, height: box.height }, seen, previewed, sent, kept: keptLines.at(-1)! };
}

/**
 * The grey the browser shows for column `x` of a `width`-wide ramp frame: Chromium reads the
 * file's luma as video range, 16 black to 235 white.
 */
const rampGrey = (x: number, width: number) => Math.min(255, Math.max(0, ((x * 255) / (width - 1) - 16) * (255 / 219)));

/** The columns of a `frame` a box of `shown`'s shape sees when the frame covers it at its full height. */
function shownColumns(frame: Size, shown: Size): { from: number; to: number } {
  const width = (frame.height * shown.width) / shown.height;
  return { from: (frame.width - width) / 2, to: (frame.width + width) / 2 };
}

function expectShapeOf(picture: Size, shown: Size): void {
  expect(picture.width === 1200 || picture.height === 1600, `${picture.width} × ${picture.height} touches the box`).toBe(true);
  expect(Math.abs(picture.width / picture.height / (shown.width / shown.height) - 1)).toBeLessThan(0.01);
}

const landscape = { width: 1280, height: 720 };
const onLandscapeCamera = onBrowserWithVideo(() => writeFramingVideo(landscape.width, landscape.height));

onLandscapeCamera.describe("a landscape camera in a portrait view", () => {
  onLandscapeCamera("uploads the card photo with the view's shape and only the columns the view showed, down to the frame's bottom row, and previews all of it", async ({ page }) => {
    const module = await openForm(page);
    const shot = await shootAndUpload(page, module, "take-photo-id");
    const sent = await figuresOf(page, shot.sent);
    expectShapeOf(sent, shot.shown);
    const columns = shownColumns(landscape, shot.shown);
    // About a third of the frame's width: the middle of the ramp, not its black and white ends.
    expect(sent.leftGrey).toBeCloseTo(rampGrey(columns.from, landscape.width), -1);
    expect(sent.rightGrey).toBeCloseTo(rampGrey(columns.to, landscape.width), -1);
    expect(sent.blueBottom).toBe(true);
    // The upright photo in the preview's card-shaped box: all of it, down to its blue bottom rows.
    expect((await figuresOf(page, shot.previewed)).blueBottom).toBe(true);
  });

  onLandscapeCamera("shows the front camera mirrored and uploads the selfie as the camera saw it, without what the footer hid", async ({ page }) => {
    const module = await openForm(page);
    const shot = await shootAndUpload(page, module, "take-photo-selfie");
    const seen = await figuresOf(page, shot.seen);
    const sent = await figuresOf(page, shot.sent);
    // Mirrored on screen: bright at the left. As the camera saw it in the upload: dark at the left.
    expect(seen.leftGrey).toBeGreaterThan(seen.rightGrey + 20);
    expect(sent.leftGrey).toBeLessThan(sent.rightGrey - 40);
    expectShapeOf(sent, shot.shown);
    // The white footer hides the bottom of the body the picture covers, so the blue rows stay out.
    expect(sent.blueBottom).toBe(false);
  });
});

// An upright phone's camera at 720p, 1080p and 12 megapixels, and the laptop's landscape one:
// what the view shows of each and what is uploaded. From 1080p held upright, the upload is
// never enlarged.
for (const frame of [{ width: 720, height: 1280 }, { width: 1080, height: 1920 }, { width: 3000, height: 4000 }, landscape]) {
  const onCamera = onBrowserWithVideo(() => writeFramingVideo(frame.width, frame.height));
  onCamera(`uploads what the view shows of a ${frame.width} × ${frame.height} camera`, async ({ page }, testInfo) => {
    const module = await openForm(page);
    const shot = await shootAndUpload(page, module, "take-photo-id");
    const sent = await figuresOf(page, shot.sent);
    expectShapeOf(sent, shot.shown);
    const [, keptWidth = "0", keptHeight = "0", source = ""] = /Kept (\d+)×(\d+) of a \d+×\d+ (\w+) still/.exec(shot.kept) ?? [];
    const kept = { width: Number(keptWidth), height: Number(keptHeight) };
    testInfo.annotations.push({
      type: "figures",
      description: `view ${shot.shown.width}×${shot.shown.height} CSS px; ${shot.kept.replace(/^.*CameraController: /, "")}; uploaded ${sent.width}×${sent.height}`,
    });
    expect(source).toBe("photo");
    if (frame.height > frame.width && frame.width >= 1080) {
      expect(kept.width, "the photo's pixels across, against the upload's").toBeGreaterThanOrEqual(sent.width);
      expect(kept.height, "the photo's pixels down, against the upload's").toBeGreaterThanOrEqual(sent.height);
    }
  });
}
