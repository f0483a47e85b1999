import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, moduleFrame, tap } from "./support/journey.ts";
import { lookOver } from "./support/screen_checks.ts";
import { openFullWindow, settled, walkEveryScreen } from "./support/screen_walk.ts";

// Every screen and dialog as a phone user sees it: design colours, families and line heights,
// pictures that fit their boxes, nothing wider than the screen, no focus ring after a tap.

const phones = [
  { name: "390 × 780 at pixel ratio 1", viewport: { width: 390, height: 780 }, deviceScaleFactor: 1 },
  { name: "390 × 780 at pixel ratio 2", viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 },
  { name: "320 × 568 at pixel ratio 3", viewport: { width: 320, height: 568 }, deviceScaleFactor: 3 },
];

for (const phone of phones) {
  test.describe(`every screen on a phone of ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, hasTouch: true, locale: "en-US" });
    test("looks as the design gives it", async ({ page }) => {
      test.setTimeout(180_000);
      const seen: string[] = [];
      await walkEveryScreen(page, async (name, _module, shown) => {
        await settled(shown);
        seen.push(name);
        expect.soft(await lookOver(moduleFrame(shown)), name).toEqual([]);
      });
      expect(seen).toHaveLength(36);
    });
  });
}

/** The element boxes and picture sizes of the sample pictures on a guideline. */
async function samplesOf(page: Page, blockKey: string) {
  return moduleFrame(page).evaluate((key) => {
    const blocks = [...document.querySelectorAll(`[data-key="${key}"]`)].filter((block) => block.closest("[hidden], [inert]") === null);
    return blocks.map((block) => {
      const img = block.querySelector("img");
      const box = (img?.parentElement ?? block).getBoundingClientRect();
      const picture = img?.getBoundingClientRect();
      const mark = [...block.querySelectorAll<HTMLElement>("*")].find((element) => !["", "none"].includes(getComputedStyle(element).maskImage));
      return {
        box: { width: Math.round(box.width * 100) / 100, height: Math.round(box.height * 100) / 100 },
        picture: { width: Math.round((picture?.width ?? 0) * 100) / 100, height: Math.round((picture?.height ?? 0) * 100) / 100 },
        fit: img === null ? "" : getComputedStyle(img).objectFit,
        naturalWidth: img?.naturalWidth ?? 0,
        mark: mark === undefined ? "" : getComputedStyle(mark).backgroundColor,
      };
    });
  }, blockKey);
}

async function openGuideline(page: Page, field: "take-photo-id" | "take-photo-selfie"): Promise<FrameLocator> {
  const module = await openFullWindow(page, { user: "new", locale: "en-US" });
  await tap(module, "StartVerification_Button");
  await tap(module, "CellAction_Tappable", "document-item-0");
  await tap(module, "DropAreaSingle_Action", field);
  await expect(byKey(module, "BeginPhoto_Button")).toBeVisible();
  await settled(page);
  return module;
}

for (const ratio of [1, 2, 3]) {
  test.describe(`the guidelines' sample pictures at pixel ratio ${ratio}`, () => {
    test.use({ viewport: { width: 390, height: 780 }, deviceScaleFactor: ratio, hasTouch: true });

    test("the selfie samples cover their squares, marked with the success and danger50 colours", async ({ page }) => {
      await openGuideline(page, "take-photo-selfie");
      const samples = await samplesOf(page, "selfie-sample");
      expect(samples).toHaveLength(4);
      for (const [index, sample] of samples.entries()) {
        expect(sample.picture).toEqual(sample.box);
        expect(sample.box.width).toBe(sample.box.height);
        expect(sample.fit).toBe("cover");
        // The CDN's file for this density: 240 logical pixels times the ratio.
        expect(sample.naturalWidth).toBe(240 * ratio);
        expect(sample.mark).toBe(index === 0 ? "rgb(18, 140, 85)" : "rgb(230, 5, 5)");
      }
      expect(samples[0]?.box.width).toBe(140);
    });

    test("the ID samples fill their boxes at the sizes given, the row of three unscaled where it fits", async ({ page }) => {
      await openGuideline(page, "take-photo-id");
      const samples = await samplesOf(page, "image-block");
      expect(samples.map((sample) => sample.picture)).toEqual([
        { width: 192, height: 118 },
        { width: 109, height: 67 },
        { width: 109, height: 67 },
        { width: 109, height: 67 },
      ]);
      expect(samples.map((sample) => sample.fit)).toEqual(["contain", "contain", "contain", "contain"]);
      expect(samples.map((sample) => sample.naturalWidth)).toEqual([280, 280, 280, 280].map((width) => width * ratio));
      expect(samples.map((sample) => sample.mark)).toEqual(["rgb(81, 184, 108)", "rgb(134, 0, 28)", "rgb(134, 0, 28)", "rgb(134, 0, 28)"]);
    });
  });
}

test.describe("the ID guideline on a 320 wide phone", () => {
  test.use({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, hasTouch: true });
  test("scales the row of three wrong samples down to its column, and nothing scrolls sideways", async ({ page }) => {
    await openGuideline(page, "take-photo-id");
    const row = await moduleFrame(page).evaluate(() => {
      const box = document.querySelector('[data-key="wrong-samples"]')!.getBoundingClientRect();
      const labels = [...document.querySelectorAll('[data-key="wrong-samples"] [data-key="image-block"]')].map((block) => block.getBoundingClientRect().right);
      return { left: box.left, right: box.right, labels, width: window.innerWidth };
    });
    // The column is the screen less 16 on each side: 288 of the row's 343.
    expect(row.left).toBeCloseTo(16, 0);
    expect(row.right).toBeCloseTo(304, 0);
    for (const right of row.labels) expect(right).toBeLessThanOrEqual(row.width - 16 + 0.5);
    expect(await lookOver(moduleFrame(page))).toEqual([]);
  });
});
