import { expect, test } from "./support/token_scan.ts";
import { byKey, expectPhotoOnForm, onCardPreview, tap } from "./support/journey.ts";

// On loopback a photo goes out in one piece; a throttled network (CDP, reaching the module's
// same-site frame) lets the share sent rise in steps, as on a phone.

test.describe("upload progress", () => {
  test("the loading dialog shows the share sent under its animation while the photo goes out, then the form shows it", async ({ page, context }) => {
    const { module } = await onCardPreview(page, "Upload progress");

    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 30_000 });
    await tap(module, "UseThisPhoto_Button");
    const share = byKey(module, "LoadingDialogLottie_Progress");
    // Some of it sent, not all: a figure from 1% to 99%, with the animation above it.
    await expect(share).toHaveText(/^[1-9][0-9]?%$/, { timeout: 30_000 });
    await expect(byKey(module, "LoadingDialogLottie_Lottie")).toBeVisible();
    const first = Number((await share.innerText()).replace("%", ""));
    // A higher figure while the dialog is still up: the share rises as the body goes out.
    await expect.poll(async () => Number((await share.innerText({ timeout: 1000 })).replace("%", "")), { timeout: 30_000 }).toBeGreaterThan(first);
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expectPhotoOnForm(module, "take-photo-id");
    await expect(byKey(module, "LoadingDialogLottie_Padding")).toHaveCount(0);
  });
});
