import { cleanup, screen, waitFor } from "@testing-library/preact";
import { userEvent } from "vitest/browser";
import { afterEach, describe, expect, it } from "vitest";
import { keyValue, Tracker, UserEventTracker } from "../../../../design/pindra/index.ts";
import { SuccessResult, StandardException } from "../../../../foundation/result_utils/index.ts";
import { ErrorDetail, Orla2Exception } from "../../../../network/entity_nv/index.ts";
import { exists, readFile } from "../../../../platform/fs/index.ts";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import { availableCameras } from "../../../../platform/camera/index.ts";
import { deviceCameras } from "./camera_facility.tsx";
import { expectFittedShapeOf, pressShutter } from "./testing/screen_actions.ts";
import { acceptEveryUpload, failEveryUpload, showCapture, type CaptureHarness } from "./testing/capture_harness.tsx";

/**
 * Filled by track and emptied by afterEach, so a navigator is disposed even when its test fails
 * halfway.
 */
const navigators: NavigatorController[] = [];

/**
 * Returns the harness it was given, so a test can wrap showCapture and still read uploads and
 * results.
 */
function track(harness: CaptureHarness): CaptureHarness {
  navigators.push(harness.navigator);
  return harness;
}

/**
 * Gives the first match in document order, unlike the helper of the same name in
 * screen_actions.ts, which gives the last. With two screens holding the same key, this one finds
 * the lower screen's element.
 */
function keyed(key: string): HTMLElement | null {
  return document.querySelector(`[data-key="${key}"]`);
}

/** The button inside the element keyed `key` (the design system keys a wrapper). */
async function press(key: string, inner = "button"): Promise<void> {
  // The expect inside throws until the button exists, and waitFor runs the callback again on a
  // throw, so a tap can be asked for before its screen has loaded.
  const button = await waitFor(
    () => {
      const element = keyed(key);
      // The key may sit on the button itself or on a wrapper; only for a wrapper is `inner`
      // searched.
      const target = element?.matches('button, [role="button"]') ? element : element?.querySelector(inner);
      expect(target, `a button keyed ${key}`).toBeTruthy();
      return target as HTMLElement;
    },
    { timeout: 5000 },
  );
  await userEvent.click(button);
}

/**
 * With a code, the error carries one detail for it; with undefined, the details are empty and
 * technicalCode is "", which is the case of an API error that names no reason.
 */
function apiError(code: string | undefined): Orla2Exception {
  const errors = code === undefined ? [] : [new ErrorDetail("rejected", code, "file")];
  return new Orla2Exception({ payload: null, message: "rejected", errors, technicalCode: code ?? "", technicalMessage: "rejected" });
}

/**
 * Decodes the stored file, so the size is that of the actual picture and not of the element
 * showing it.
 */
async function sizeOf(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await readFile(path));
  return [bitmap.width, bitmap.height];
}

/**
 * Takes a photo on whichever camera screen is open and waits for the preview's photo; gives
 * its path and the size of the live picture's part the camera screen showed.
 */
async function takePhotoAndWaitForPreview(): Promise<{ photo: string; shown: { width: number; height: number } }> {
  // The shown area is measured before the tap, while the camera is still on screen; the photo is
  // later compared with that shape.
  const shown = await pressShutter();
  const photo = await waitFor(
    () => {
      // Before the preview opens there is no holder and the match fails, which makes waitFor try
      // again. Requiring "/resized_CAP_" in the path means the wait ends on the shrunk photo and
      // not on the raw capture.
      const found = keyed("image-holder")?.getAttribute("data-photo");
      expect(found).toMatch(/\/resized_CAP_/);
      return found!;
    },
    { timeout: 8000 },
  );
  return { photo, shown };
}

// The screens are unmounted before their navigators are disposed, so no mounted screen is left
// using a disposed one. splice(0) hands over the whole list and empties it in one step, so the
// next test starts with none.
afterEach(async () => {
  // One test installs a tracker that writes to its own local list; left in place, it would go on
  // collecting taps from later tests.
  Tracker.userEventTracker = undefined;
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

describe("photo ID capture", () => {
  it("photographs, shrinks and uploads the card, then hands the form the shrunk photo as its copy of the uploaded image", async () => {
    const harness = track(showCapture("/kyc/_photo_id", "phl_umid", acceptEveryUpload));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    const { photo, shown } = await takePhotoAndWaitForPreview();
    // What the camera screen showed of the fake camera's picture, fitted into 1200 × 1600.
    expectFittedShapeOf(await sizeOf(photo), shown);
    // Resizing never shows the blocking loading dialog; only the upload does.
    expect(harness.navigator.routes.map((route) => route.kind)).not.toContain("popup");
    // The bytes are read before the upload, because the photo file is gone once the flow has
    // finished, as the last check of this test shows.
    const sent = await (await readFile(photo)).arrayBuffer();
    await press("UseThisPhoto_Button");
    // Named after the image id the upload answered, where the form looks before downloading.
    const copy = "/tmp/kycimages/id_img-1.jpg";
    // The "img-1" in the copy's name is the id that uploadedImage in the harness puts into its
    // answer.
    await waitFor(() => expect(harness.formResults).toEqual([new SuccessResult(copy)]), { timeout: 5000 });
    expect(harness.uploads).toEqual([{ type: "phl_umid", filePath: photo }]);
    expect(new Uint8Array(await (await readFile(copy)).arrayBuffer())).toEqual(new Uint8Array(sent));
    // Taking "resized_" out of the name gives the path of the raw capture, so this checks that
    // both the shrunk photo and its source were deleted.
    expect([await exists(photo), await exists(photo.replace("resized_", ""))]).toEqual([false, false]);
  });

  it("reopens the camera at once when the user retakes, reporting each tapped component", async () => {
    const clicks: string[] = [];
    const ignore = () => undefined;
    // Installed before the flow opens so that the first tap is already recorded; the two callbacks
    // that do not concern clicks do nothing.
    UserEventTracker.init(ignore, ignore, (info) => clicks.push(keyValue(info.sourceKey)));
    const harness = track(showCapture("/kyc/_photo_id", "idn_ktp", acceptEveryUpload));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    await takePhotoAndWaitForPreview();
    // Counted while the preview is on top, to compare with the stack after the retake.
    const before = harness.navigator.routes.length;
    await press("RetryPhoto_Button");
    await waitFor(() => expect(keyed("camera-overlay")).not.toBeNull());
    // Preview closed, a fresh camera on top of the guideline: as many routes as before.
    expect(harness.navigator.routes.length).toBe(before);
    expect(harness.uploads).toEqual([]);
    expect(clicks).toEqual(["BeginPhoto_Button", "Photo_Button", "CircularButtonText_CircularButton"]);
  });

  it("shows the missing-camera text when the device has no camera", async () => {
    // Only the camera list is replaced; the rest of the facility stays that of the device.
    track(showCapture("/kyc/_photo_id", "idn_ktp", acceptEveryUpload, { ...deviceCameras, availableCameras: () => Promise.resolve([]) }));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    await waitFor(() => expect(keyed("camera-unavailable")?.querySelector("h2")?.textContent).toBe("No available camera input"));
    expect(keyed("camera-overlay")).toBeNull();
  });

  // The last three rows show the same text, so the snackbar's key is what tells an API error with
  // no message of its own from a failure outside the API.
  it.each([
    ["TOO_MANY_CARDS", apiError("TOO_MANY_CARDS"), "snackbar-too-many-cards-error", "Too many cards detected"],
    ["NO_SUPPORTED_CARD", apiError("NO_SUPPORTED_CARD"), "snackbar-card-not-supported-error", "Unsupported image type"],
    ["IMAGE_INVALID_SIZE", apiError("IMAGE_INVALID_SIZE"), "snackbar-invalid-size-error", "Image size is too large"],
    ["another code", apiError("SOMETHING_ELSE"), "snackbar-default-error", "can`t upload your photo"],
    ["an API error without details", apiError(undefined), "snackbar-default-error", "can`t upload your photo"],
    ["a failure outside the API", new StandardException("offline"), "snackbar-error", "can`t upload your photo"],
  ])("keeps the preview and shows a snackbar for %s", async (_case, error, key, text) => {
    const harness = track(showCapture("/kyc/_photo_id", "idn_ktp", failEveryUpload(error)));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    await takePhotoAndWaitForPreview();
    await press("UseThisPhoto_Button");
    await waitFor(() => expect(keyed(key)?.textContent).toContain(text), { timeout: 5000 });
    expect(keyed("image-holder")).not.toBeNull();
    // These errors must leave the user on the preview with the photo still there; the codes that
    // open a dialog have their own tests below.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(harness.formResults).toEqual([]);
  });
});

describe("accessible names of the camera screens and previews", () => {
  // The fake camera listed once more as facing the back, so the selfie screen offers the switch.
  const twoCameras = {
    ...deviceCameras,
    availableCameras: async () => {
      const [camera] = await availableCameras();
      return [camera!, { ...camera!, lensDirection: "back" as const }];
    },
  };

  // The document stays phl_umid while the locale is id-ID, so Indonesian names show that the
  // language follows the locale and not the document.
  it.each([
    ["/kyc/_photo_id", ["Kembali", "Ambil foto"], ["Kembali", "Foto ulang", "Pakai foto ini"]],
    ["/kyc/_selfie", ["Kembali", "Ambil foto", "Ganti kamera"], ["Kembali", "Foto ulang", "Pakai foto ini"]],
  ])("%s names its buttons in the user's language", async (path, cameraNames, previewNames) => {
    track(showCapture(path, "phl_umid", acceptEveryUpload, twoCameras, "id-ID"));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    // The camera opens asynchronously, so the names are read only once its shutter is there.
    await waitFor(() => expect(keyed("Photo_Button")).not.toBeNull(), { timeout: 8000 });
    // Covered screens are hidden, so only the top screen's buttons count.
    const names = (wanted: string[]) => {
      // getByRole throws when no button, or more than one, has the name, so a duplicate fails here
      // too.
      for (const name of wanted) expect(screen.getByRole("button", { name })).toBeTruthy();
    };
    names(cameraNames);
    await takePhotoAndWaitForPreview();
    names(previewNames);
    // The internal key must not become the name a screen reader speaks. queryByRole gives null for
    // no match, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Photo_Button" })).toBeNull();
  });
});

describe("guidelines", () => {
  it.each([
    ["/kyc/_photo_id", "phl_umid", "img_guide_id_card_correct.png", "img_guide_id_card_dark.png"],
    ["/kyc/_photo_id", "idn_ktp", "img_petunjukfoto_ktp_benar.png", "img_petunjukfoto_ktp_gelap.png"],
    ["/kyc/_selfie", "phl_umid", "img_selfie_correct.png", "img_selfie_dark.png"],
    ["/kyc/_selfie", "idn_ktp", "img_selfiektp_benar.png", "img_petunjukfoto_selfiektp_gelap.png"],
  ])("%s for %s shows the region's samples", async (path, type, correct, dark) => {
    track(showCapture(path, type, acceptEveryUpload));
    await press("capture", "button");
    await waitFor(() => expect(keyed("BeginPhoto_Button")).not.toBeNull());
    // Reads the attribute as written, so the check works although the sample pictures themselves
    // never load.
    const sources = [...document.querySelectorAll("img")].map((image) => image.getAttribute("src") ?? "");
    // Comparing only the ending leaves out the host and folder that the asset loader puts in
    // front.
    expect(sources.filter((source) => source.endsWith(correct))).toHaveLength(1);
    expect(sources.filter((source) => source.endsWith(dark))).toHaveLength(1);
  });

  it("darkens the dark selfie sample, and only that one", async () => {
    track(showCapture("/kyc/_selfie", "idn_ktp", acceptEveryUpload));
    await press("capture", "button");
    const samples = await waitFor(() => {
      const found = [...document.querySelectorAll('[data-key="selfie-sample-image"]')] as HTMLElement[];
      expect(found).toHaveLength(4);
      return found;
    });
    // The computed filter may carry more decimals than matter here; the replace cuts after the
    // fourth without rounding, so brightness(0.552941) becomes brightness(0.5529), and "none"
    // passes unchanged.
    expect(samples.map((sample) => getComputedStyle(sample).filter.replace(/(\.\d{4})\d*/, "$1"))).toEqual(["none", "none", "none", "brightness(0.5529)"]);
  });

  it("stays when the camera is closed without a photo, and opens it again", async () => {
    const harness = track(showCapture("/kyc/_photo_id", "idn_ktp", acceptEveryUpload));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    await waitFor(() => expect(keyed("camera-overlay")).not.toBeNull());
    await press("Back_Button");
    // Waits until the first camera is gone; otherwise the final check could be met by the camera
    // that is still closing.
    await waitFor(() => expect(keyed("camera-overlay")).toBeNull());
    // Closing the camera must not close the guideline with a result, so the form has heard nothing
    // yet.
    expect(harness.formResults).toEqual([]);
    await press("BeginPhoto_Button");
    await waitFor(() => expect(keyed("camera-overlay")).not.toBeNull());
  });
});

describe("photos that need retaking", () => {
  // A selfie is uploaded as self_portrait whatever document was selected, while a card photo is
  // uploaded under the document's own type: phl_sss gives "self_portrait", idn_ktp gives
  // "idn_ktp".
  it.each([
    ["/kyc/_selfie", "phl_sss", "OCR_NO_RESULT", "Retake needed", "self_portrait", "selfie-camera-view"],
    ["/kyc/_photo_id", "idn_ktp", "KYC_IDENTITY_NUMBER-DUPLICATE", "ID already used", "idn_ktp", "camera-overlay"],
  ])("%s with %s opens the dialog for %s, and closing it reopens the camera", async (path, type, code, dialog, uploadType, camera) => {
    const harness = track(showCapture(path, type, failEveryUpload(apiError(code))));
    await press("capture", "button");
    await press("BeginPhoto_Button");
    await takePhotoAndWaitForPreview();
    await press("UseThisPhoto_Button");
    await waitFor(() => expect(document.body.textContent).toContain(dialog), { timeout: 5000 });
    expect(harness.uploads.map((upload) => upload.type)).toEqual([uploadType]);
    await press("action-button");
    await waitFor(() => expect(keyed(camera)).not.toBeNull());
    // The camera view alone is not enough: the shutter must be back as well for the user to take
    // another photo.
    await waitFor(() => expect(keyed("Photo_Button")).not.toBeNull());
    expect(keyed("image-holder")).toBeNull();
    expect(document.body.textContent).not.toContain(dialog);
    expect(harness.formResults).toEqual([]);
  });
});
