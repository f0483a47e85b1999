import { moduleFrame } from "./support/journey.ts";
import { settled, walkEveryScreen } from "./support/screen_walk.ts";
import { expect, test } from "./support/token_scan.ts";
import { outOfReach, scaleText } from "./support/within_reach.ts";

// A user who set the phone's text to 200 % on the smallest phone, and one who holds the phone
// sideways, still reads every text whole and reaches every control, on every screen.

for (const phone of [
  { name: "320 × 568 with the text at 200 %", viewport: { width: 320, height: 568 }, textScale: 2 },
  { name: "568 × 320 (held sideways)", viewport: { width: 568, height: 320 }, textScale: 1 },
]) {
  test.describe(`every screen on a phone of ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: 1, hasTouch: true, locale: "en-US" });
    test("cuts no text off and leaves every control in reach", async ({ page, context }) => {
      test.setTimeout(240_000);
      if (phone.textScale !== 1) await scaleText(context, phone.textScale);
      const seen: string[] = [];
      await walkEveryScreen(page, async (name, _module, shown) => {
        await settled(shown);
        seen.push(name);
        expect.soft(await outOfReach(moduleFrame(shown)), name).toEqual([]);
      });
      expect(seen).toHaveLength(36);
    });
  });
}
