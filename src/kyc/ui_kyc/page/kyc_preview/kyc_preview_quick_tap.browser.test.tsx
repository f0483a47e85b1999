import { cleanup, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { success, SuccessResult } from "../../../../foundation/result_utils/index.ts";
import { readFile } from "../../../../platform/fs/index.ts";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import { expectFittedShapeOf, press, pressShutter } from "../kyc_capture/testing/screen_actions.ts";
import { showCapture, uploadedImage } from "../kyc_capture/testing/capture_harness.tsx";

const navigators: NavigatorController[] = [];

afterEach(async () => {
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});


/** Taps the button keyed `key` in the first animation frame after it is put on the page. */
function tapInFirstFrame(key: string): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const button = document.querySelector<HTMLElement>(`[data-key="${key}"] button`);
      if (button === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        button.click();
        resolve();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function sizeOf(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await readFile(path));
  return [bitmap.width, bitmap.height];
}

describe.each([
  ["/kyc/_photo_id", "/tmp/kycimages/id_img-1.jpg"],
  ["/kyc/_selfie", "/tmp/kycimages/selfie_img-1.jpg"],
])("a tap on use in the first frame of %s's preview", (capturePath, copy) => {
  it("waits for the resize under the loading dialog and uploads the resized copy, once", async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const harness = showCapture(capturePath, "phl_umid", async (body) => {
      await answered;
      return success(uploadedImage(body.type));
    });
    navigators.push(harness.navigator);
    await press("capture");
    await press("BeginPhoto_Button");
    const tapped = tapInFirstFrame("UseThisPhoto_Button");
    const shown = await pressShutter();
    await tapped;
    await waitFor(() => expect(harness.uploads).toHaveLength(1), { timeout: 8000 });
    const sent = harness.uploads[0]!.filePath;
    expect(sent).toMatch(/\/resized_CAP_[^/]+$/);
    // What the camera screen showed of the fake camera's picture, fitted into 1200 × 1600.
    expectFittedShapeOf(await sizeOf(sent), shown);
    // The upload runs under the blocking dialog, so no second tap can start another.
    expect(harness.navigator.routes.map((route) => route.kind)).toContain("popup");
    answer();
    // The form gets the uploaded copy under the name of the image id the upload answered.
    await waitFor(() => expect(harness.formResults).toEqual([new SuccessResult(copy)]), { timeout: 5000 });
    expect(harness.uploads).toHaveLength(1);
  });
});
