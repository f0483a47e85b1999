// Walks every screen and dialog of the flow as a user reaches them, in the host simulator
// against the sandbox, and stops at each one for a look (a picture, a check of its styles).
import { expect, type FrameLocator, type Page, type Route } from "@playwright/test";
import { walkEveryFault, type Visit } from "./fault_walk.ts";
import { byKey, expectPhotoOnForm, moduleFrame, openHost, tap, type StartOptions } from "./journey.ts";

export type { Visit } from "./fault_walk.ts";

const uploadUrl = /\/\/api\.localhost:\d+\/v1\/kyc\/images$/;

/** Opens the simulator with its phone filling the page, so the module gets the page's size. */
export async function openFullWindow(page: Page, options: StartOptions): Promise<FrameLocator> {
  const module = await openHost(page, options);
  await page.locator("#full-window").check();
  return module;
}

/**
 * Waits until the module's screen is still: fonts loaded, every picture decoded (the
 * previews' photos too, which are box backgrounds rather than pictures), no sheet rising and
 * no snackbar fading in.
 */
export async function settled(page: Page): Promise<void> {
  const frame = moduleFrame(page);
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await frame.evaluate(async () => {
    const backgrounds = [...document.querySelectorAll<HTMLElement>("[style*='background-image']")]
      .filter((element) => element.closest("[hidden], [inert]") === null && element.getClientRects().length > 0)
      .flatMap((element) => [...element.style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/gu)].map(([, url = ""]) => url));
    await Promise.all(
      backgrounds.map((url) => {
        const picture = new Image();
        picture.src = url;
        return picture.decode();
      }),
    );
  });
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const pictures = [...document.querySelectorAll("img")].filter((img) => img.getClientRects().length > 0 && img.src !== "");
        const running = document.getAnimations().filter((animation) => {
          const timing = animation.effect?.getComputedTiming();
          // The loading dialog's animation repeats for ever; only finite ones are waited for.
          return animation.playState === "running" && timing?.iterations !== Infinity;
        });
        return pictures.every((img) => img.complete && img.naturalWidth > 0) && running.length === 0;
      }),
    )
    .toBe(true);
}

/** Answers uploads with an API error of `code` until the returned function is called. */
async function refuseUploads(page: Page, code: string): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    if (route.request().method() !== "POST") return route.continue();
    await route.fulfill({
      status: 400,
      headers: { "access-control-allow-origin": route.request().headers().origin ?? "*", "content-type": "application/json" },
      body: JSON.stringify({ message: "", errors: [{ code, message: `${code} (sandbox)`, field: "" }], meta: {} }),
    });
  };
  await page.route(uploadUrl, handler);
  return () => page.unroute(uploadUrl, handler);
}

/** Holds uploads until the returned function is called. */
async function holdUploads(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handled: Promise<void>[] = [];
  const handler = (route: Route) => {
    const done = released.then(() => route.continue());
    handled.push(done);
    return done;
  };
  await page.route(uploadUrl, handler);
  return async () => {
    release();
    await Promise.all(handled);
    await page.unroute(uploadUrl, handler);
  };
}

async function photograph(page: Page, module: FrameLocator, field: "take-photo-id" | "take-photo-selfie", visit: Visit, prefix: string): Promise<void> {
  await tap(module, "DropAreaSingle_Action", field);
  await expect(byKey(module, "BeginPhoto_Button")).toBeVisible();
  await visit(`${prefix}-guideline`, module, page);
  await tap(module, "BeginPhoto_Button");
  await expect(byKey(module, "Photo_Button")).toBeVisible();
  await visit(`${prefix}-camera`, module, page);
  await tap(module, "Photo_Button");
  await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
  // The photo drawn, not the box it will fill while it is being shrunk.
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]').locator("visible=true")).toBeVisible({ timeout: 15_000 });
}

/** A new user from the onboarding to the status after the submission, with every dialog on the way. */
async function newUserJourney(page: Page, visit: Visit): Promise<void> {
  const module = await openFullWindow(page, { user: "new" });
  await expect(byKey(module, "StartVerification_Button")).toBeVisible();
  await visit("onboarding", module, page);
  await tap(module, "StartVerification_Button");
  await expect(byKey(module, "document-item-0")).toBeVisible();
  await visit("document-selection", module, page);
  await tap(module, "CellAction_Tappable", "document-item-0");
  await expect(byKey(module, "form-header")).toBeVisible();
  await visit("form-empty", module, page);

  await tap(module, "Back_Button");
  await expect(byKey(module, "action-button-negative")).toBeVisible();
  await visit("dialog-leave-confirmation", module, page);
  await tap(module, "action-button-negative");
  await expect(byKey(module, "action-button-negative")).toHaveCount(0);

  await photograph(page, module, "take-photo-id", visit, "photo-id");
  await visit("photo-id-preview", module, page);
  for (const [code, dialog] of [
    ["KYC_IDENTITY_NUMBER-DUPLICATE", "dialog-id-already-used"],
    ["OCR_NO_RESULT", "dialog-retake-photo"],
  ] as const) {
    const stop = await refuseUploads(page, code);
    await tap(module, "UseThisPhoto_Button");
    await expect(byKey(module, "action-button")).toBeVisible();
    await visit(dialog, module, page);
    await stop();
    await tap(module, "action-button");
    // The camera opens again for a new photo.
    await tap(module, "Photo_Button");
    await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
  }
  const release = await holdUploads(page);
  await tap(module, "UseThisPhoto_Button");
  await expect(byKey(module, "LoadingDialogLottie_Padding")).toBeVisible();
  await visit("dialog-loading", module, page);
  await release();
  await expectPhotoOnForm(module, "take-photo-id");
  await visit("form-photo-id", module, page);

  await photograph(page, module, "take-photo-selfie", visit, "selfie");
  await visit("selfie-preview", module, page);
  await tap(module, "UseThisPhoto_Button");
  await expectPhotoOnForm(module, "take-photo-selfie");
  await expect(byKey(module, "Continue_Button")).toBeVisible();
  await visit("form-complete", module, page);

  for (const [field, name] of [
    ["take-photo-id", "photo-result-id"],
    ["take-photo-selfie", "photo-result-selfie"],
  ] as const) {
    await tap(module, "DropAreaSingle_Action", field);
    await expect(byKey(module, "ChangeImage_CellAction")).toBeVisible();
    await visit(name, module, page);
    await tap(module, "NavBar_NavigationIcon");
    await expect(byKey(module, "Continue_Button")).toBeVisible();
  }

  await tap(module, "Continue_Button");
  await expect(byKey(module, "view-inprogress")).toBeVisible();
  await expect(byKey(module, "snackbar-progress")).toBeVisible();
  await visit("status-in-progress", module, page);
}

/**
 * Every screen and dialog of the flow, in English: a new user's whole journey, the status
 * of a verified and of a rejected user, the screen of a route that does not exist, and
 * every fault state (`walkEveryFault`).
 */
export async function walkEveryScreen(page: Page, visit: Visit): Promise<void> {
  await newUserJourney(page, visit);
  for (const [user, key, name] of [
    ["dani", "view-success", "status-verified"],
    ["carmen", "view-failed", "status-rejected"],
  ] as const) {
    const module = await openFullWindow(page, { user });
    await expect(byKey(module, key)).toBeVisible();
    await visit(name, module, page);
  }
  const unknown = await openFullWindow(page, { route: "/nowhere" });
  await expect(byKey(unknown, "DefaultUnknownWidget")).toBeVisible();
  await visit("unknown-route", unknown, page);
  await walkEveryFault(page, visit);
}
