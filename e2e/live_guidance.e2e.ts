/*
 * Drives the module's camera screens in a browser whose camera plays a drawn video, and checks the
 * guidance by its status text, the recorded vibrations and the photo that results. The video
 * belongs to the test object, so a group chooses between a card in the frame and none by declaring
 * itself on `test` or `deskOnly`. `openIdCamera` installs the vibration recorder and walks to the
 * ID camera; `vibrations` later reads what was collected there. The selfie and landscape groups
 * walk the screens themselves, because they need another field, document or window size.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect } from "./support/token_scan.ts";
import { writeFramedCardVideo } from "./support/fake_camera_video.ts";
import { byKey, openHost, tap } from "./support/journey.ts";
import { onBrowserWithVideo } from "./support/own_browser.ts";
import { newUser } from "./support/sandbox.ts";

// The live guidance as a user who cannot see the screen meets it: every step below reads
// the page through its accessibility tree (what a screen reader reads) and acts by role and
// name, never by looking.

/** Records the module's vibrations in `window.__vibrations` (the fake device has none). */
const recordVibrations = `(() => {
  window.__vibrations = [];
  Object.defineProperty(navigator, "vibrate", { configurable: true, value: (pattern) => { window.__vibrations.push(pattern); return true; } });
})();`;

/**
 * Init scripts run only in documents loaded after they are added, so the recorder has to be
 * installed before `openHost`. The function returns right after the last tap, when the camera may
 * still be starting: callers wait for a guidance text before judging anything.
 */
async function openIdCamera(page: Page, options: { autoCapture?: boolean } = {}): Promise<FrameLocator> {
  await page.context().addInitScript(recordVibrations);
  const user = await newUser("Live");
  // The locale is fixed because the tests compare English sentences. Without `autoCapture` in
  // `options` the key is not passed at all, which is how the default gets tested.
  const module = await openHost(page, { user: user.id, documents: ["phl_umid"], locale: "en-US", ...options });
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await tap(module, "DropAreaSingle_Action", "take-photo-id");
  await tap(module, "BeginPhoto_Button");
  return module;
}

/**
 * The recorder runs in every frame and each window holds its own list, so the module's frame is
 * picked by hostname; the host page's list is a different one. The result is a serialized copy, so
 * later buzzes need another call.
 */
async function vibrations(page: Page): Promise<unknown[]> {
  const frame = page.frames().find((f) => new URL(f.url()).hostname === "kyc.localhost")!;
  return frame.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

// The drawn card as the phone's camera view frames it, filling the mask's window.
const test = onBrowserWithVideo(() => writeFramedCardVideo());

test.describe("live guidance on the ID camera, through the screen reader's view", () => {
  test("a card in the frame is announced as good, with one buzz; the shutter named in the tree takes a photo", async ({ page }) => {
    const module = await openIdCamera(page);
    const screen = module.locator('[data-key="camera-overlay"]').locator("visible=true");
    await expect(screen).toMatchAriaSnapshot(`
      - status: "Looks good: take the photo"
      - text: Position the ID in the frame and make sure all text & images are clear and legible.
      - button "Take photo"
    `);
    // The visible line says the same, but is read once, through the status.
    await expect(byKey(module, "LiveGuidance_Text")).toHaveText("Looks good: take the photo");
    // Polled, as the buzz need not be recorded at the moment the text appears. It is read before
    // the shutter is pressed, which adds buzzes of its own.
    await expect.poll(() => vibrations(page)).toEqual([50]);
    await module.getByRole("button", { name: "Take photo" }).locator("visible=true").click();
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
  });

  test("is off by default: without autoCapture nothing is taken while the frame stays good", async ({ page }) => {
    const module = await openIdCamera(page);
    await expect(byKey(module, "LiveGuidance_Text")).toHaveText("Looks good: take the photo");
    // An absent countdown would satisfy the check below immediately, so the good frame is first
    // given time to start one.
    await page.waitForTimeout(2500);
    await expect(byKey(module, "Photo_Button")).toBeVisible();
    await expect(byKey(module, "LiveGuidance_Countdown")).toHaveCount(0);
  });
});

test.describe("auto-capture", () => {
  test("takes the photo by itself through the shutter's routine after an announced countdown, still without motion under reduced motion", async ({ page }) => {
    // Set before the module opens, so its first rendering already sees the preference.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const module = await openIdCamera(page, { autoCapture: true });
    const screen = module.locator('[data-key="camera-overlay"]').locator("visible=true");
    await expect(screen).toMatchAriaSnapshot(`
      - status: "Looks good: hold still, the photo is being taken"
    `);
    const countdown = byKey(module, "LiveGuidance_Countdown");
    await expect(countdown).toBeVisible();
    expect(await countdown.evaluate((element) => getComputedStyle(element).animationName)).toBe("none");
    // Nothing here taps the shutter, so only auto-capture can bring up this preview. Waiting for
    // it also means the buzzes before the shot are over when the list is read once below: 1 + 10 =
    // 11.
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
    // One buzz as the frame became good, then the shutter's ten before the shot.
    expect(await vibrations(page)).toEqual(Array.from({ length: 11 }, () => 50));
  });
});

const deskOnly = onBrowserWithVideo(() => writeFramedCardVideo(false));

deskOnly.describe("live guidance with no card in the frame", () => {
  deskOnly("asks for the card, never buzzes, takes nothing by itself, and the shutter still works", async ({ page }) => {
    const module = await openIdCamera(page, { autoCapture: true });
    const screen = module.locator('[data-key="camera-overlay"]').locator("visible=true");
    await expect(screen).toMatchAriaSnapshot(`
      - status: "Move the card into the frame"
      - text: Position the ID in the frame and make sure all text & images are clear and legible.
      - button "Take photo"
    `);
    // Auto-capture is on, so this pause gives a wrong buzz or countdown the chance to appear. The
    // shutter is tapped only after both checks.
    await page.waitForTimeout(2000);
    expect(await vibrations(page)).toEqual([]);
    await expect(byKey(module, "LiveGuidance_Countdown")).toHaveCount(0);
    await tap(module, "Photo_Button");
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe("live guidance on the selfie camera", () => {
  // The drawn card lies across the middle of the picture, not in the selfie mask's small card outline.
  for (const [document, name, asked] of [["idn_ktp", "a national ID's", true], ["phl_umid", "a Philippine ID's", false]] as const) {
    test(`${asked ? "asks" : "never asks"} for the card in its outline on ${name} selfie`, async ({ page }) => {
      const user = await newUser("Selfie");
      const module = await openHost(page, { user: user.id, documents: [document], locale: "en-US" });
      await tap(module, "StartVerification_Button");
      await tap(module, "document-item-0");
      await tap(module, "DropAreaSingle_Action", "take-photo-selfie");
      await tap(module, "BeginPhoto_Button");
      const spoken = byKey(module, "LiveGuidance_Announcement");
      if (asked) {
        await expect(spoken).toHaveText("Hold your card up to fill the card shape", { timeout: 10_000 });
      } else {
        // An empty line would pass the negative check below without proving anything, so some
        // guidance must have been spoken first.
        await expect(spoken).not.toBeEmpty({ timeout: 10_000 });
        await page.waitForTimeout(2000);
        await expect(spoken).not.toHaveText("Hold your card up to fill the card shape");
      }
    });
  }
});

test.describe("live guidance on a landscape phone", () => {
  test("sits at the picture's foot clear of the shutter, which still takes the photo", async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.context().addInitScript(recordVibrations);
    const user = await newUser("Landscape");
    const module = await openHost(page, { user: user.id, documents: ["phl_umid"], locale: "en-US" });
    // This checkbox is on the host page, not in the module, hence `page` and not `module`.
    await page.locator("#full-window").check();
    await tap(module, "StartVerification_Button");
    await tap(module, "document-item-0");
    await tap(module, "DropAreaSingle_Action", "take-photo-id");
    await tap(module, "BeginPhoto_Button");
    const line = byKey(module, "LiveGuidance_Text");
    await expect(line).not.toBeEmpty();
    // Bounding boxes are measured from the main window's viewport even for elements inside a
    // frame, so they compare with each other and with the height of 390. A line at y 300 that is
    // 24 high ends at 324, and passes if the shutter starts at 324 or lower.
    const lineBox = (await line.boundingBox())!;
    const shutterBox = (await byKey(module, "Photo_Button").boundingBox())!;
    expect(lineBox.y + lineBox.height, "the line ends above the shutter").toBeLessThanOrEqual(shutterBox.y);
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(390);
    await tap(module, "Photo_Button");
    await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible({ timeout: 15_000 });
  });
});
