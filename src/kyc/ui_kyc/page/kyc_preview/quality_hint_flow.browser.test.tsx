import { cleanup, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserEventTracker, type EventInfo } from "../../../../design/pindra/index.ts";
import { SuccessResult } from "../../../../foundation/result_utils/index.ts";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import { acceptEveryUpload, showCapture } from "../kyc_capture/testing/capture_harness.tsx";
import { choosePicture, keyed, press } from "../kyc_capture/testing/screen_actions.ts";
import { blurred, drawCardPhoto, drawSelfiePhoto, encoded, exposed, withGlare, withNoise } from "./testing/quality_set.ts";

// The previews with photos handed over by the camera app (the live camera refused), so that
// each gets a picture of known quality; the resize worker measures it as it does any photo.

const navigators: NavigatorController[] = [];
let clicks: EventInfo[] = [];

beforeEach(() => {
  clicks = [];
  UserEventTracker.init(() => undefined, () => undefined, (info) => clicks.push(info));
});

afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

const hints = {
  kycHintBlurry: "This photo looks blurry. Hold still and retake it for a faster check.",
  kycHintDark: "This photo is too dark. Find more light and retake it.",
  kycHintGlare: "There is glare on the card. Tilt it away from the light and retake it.",
} as const;

const card = drawCardPhoto(0);
const selfie = drawSelfiePhoto(1);

const cases: [string, string, () => OffscreenCanvas, keyof typeof hints | undefined][] = [
  ["/kyc/_photo_id", "a sharp card", () => withNoise(card, 1), undefined],
  ["/kyc/_photo_id", "a blurred card", () => withNoise(blurred(card, 5), 1), "kycHintBlurry"],
  ["/kyc/_photo_id", "a dark card", () => withNoise(exposed(card, -3), 1), "kycHintDark"],
  // Glare on most of the card, so that it lies in the mask's window whatever this page's size.
  ["/kyc/_photo_id", "a glaring card", () => withNoise(withGlare(card, 0.4, 1), 1), "kycHintGlare"],
  ["/kyc/_selfie", "a sharp selfie", () => withNoise(selfie, 2), undefined],
  ["/kyc/_selfie", "a blurred selfie", () => withNoise(blurred(selfie, 5), 2), "kycHintBlurry"],
];

describe("the quality hint on the preview", () => {
  it.each(cases)("%s with %s: shows the right hint, or none, and uploads the photo on use", async (path, _name, draw, hint) => {
    vi.spyOn(navigator.mediaDevices, "getUserMedia").mockRejectedValue(new DOMException("refused", "NotAllowedError"));
    const harness = showCapture(path, "phl_umid", acceptEveryUpload);
    navigators.push(harness.navigator);
    await press("capture");
    await press("BeginPhoto_Button");
    await waitFor(() => expect(keyed("camera-app-input")).not.toBeNull(), { timeout: 5000 });
    choosePicture("camera-app-input", new File([await encoded(draw())], "IMG_7.jpg", { type: "image/jpeg" }));
    const photo = await waitFor(
      () => {
        const shown = keyed("image-holder")?.getAttribute("data-photo");
        expect(shown).toMatch(/\/resized_CAP_.+\.jpg$/);
        return shown!;
      },
      { timeout: 8000 },
    );
    const callout = keyed("QualityHint_Callout");
    if (hint === undefined) {
      expect(callout).toBeNull();
    } else {
      expect(callout?.querySelector('[data-key="Callout_Text"]')?.textContent).toBe(hints[hint]);
      // Between the photo and the buttons.
      const button = keyed("UseThisPhoto_Button")!;
      expect(callout!.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(keyed("image-holder")!.compareDocumentPosition(callout!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    clicks = [];
    await press("UseThisPhoto_Button");
    await waitFor(() => expect(harness.formResults).toHaveLength(1), { timeout: 5000 });
    expect(harness.formResults[0]).toBeInstanceOf(SuccessResult);
    expect(harness.uploads.map((upload) => upload.filePath)).toEqual([photo]);
    expect(clicks.map((click) => [click.actionSource, click.attributes?.actionStatus])).toEqual([
      ["CircularButtonText_CircularButton", hint ?? ""],
    ]);
  }, 30_000);
});
