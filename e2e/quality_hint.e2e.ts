import { expect } from "./support/token_scan.ts";
import { writeBlurredCameraVideo } from "./support/fake_camera_video.ts";
import { byKey, expectHostCall, onCardPreview, tap } from "./support/journey.ts";
import { onBrowserWithVideo } from "./support/own_browser.ts";

// The card photographed out of focus: the preview says so, and the photo can still be used.

const test = onBrowserWithVideo(writeBlurredCameraVideo);

test.describe("a blurred card photo on the fake camera", () => {
  test("shows the blurry hint on the card preview; use still uploads it and reports the hint", async ({ page }) => {
    const { module } = await onCardPreview(page, "Quality");
    const callout = byKey(module, "QualityHint_Callout");
    await expect(callout).toBeVisible();
    await expect(byKey(callout, "Callout_Text")).toHaveText("This photo looks blurry. Hold still and retake it for a faster check.");
    await tap(module, "UseThisPhoto_Button");
    await expect(byKey(byKey(module, "take-photo-id"), "DropAreaThumbnail_ContainerSuccess")).toBeVisible({ timeout: 15_000 });
    const click = await expectHostCall(page, "app_tracker", "track_click", (a) => a.click_source_status === "kycHintBlurry");
    expect(click).toMatchObject({ current_screen: "SingleKycIdentityCardCameraPreview_Screen", click_source: "CircularButtonText_CircularButton" });
  });
});
