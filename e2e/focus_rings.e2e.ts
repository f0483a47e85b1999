import { expect, test } from "./support/token_scan.ts";
import { focusRingFaults } from "./support/focus_rings.ts";
import { settled, walkEveryScreen } from "./support/screen_walk.ts";

// A keyboard user (a phone with a keyboard, switch access) must see where the focus is on
// every screen and dialog: the ring is looked for in the pixels, not in the styles.

for (const viewport of [
  { width: 390, height: 780 },
  { width: 320, height: 568 },
]) {
  test.describe(`every screen at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1, hasTouch: true, locale: "en-US" });
    test("paints a focus ring of 3:1 all round each focusable element", async ({ page }) => {
      test.setTimeout(240_000);
      const seen: string[] = [];
      await walkEveryScreen(page, async (name, _module, shown) => {
        await settled(shown);
        seen.push(name);
        expect.soft(await focusRingFaults(shown), name).toEqual([]);
      });
      expect(seen).toHaveLength(36);
    });
  });
}
