/*
 * Checks in a real browser which guidance line the selfie camera shows, with a stubbed or missing
 * face detector. Each test sets the global detector first, then opens the camera by pressing
 * through the capture screens, and polls the text on screen. The module's variables are shared by
 * the tests: one steers what the stub finds, another collects the navigators that the clean-up
 * after each test disposes.
 */
import { cleanup, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import { acceptEveryUpload, showCapture } from "../kyc_capture/testing/capture_harness.tsx";
import { keyed, press } from "../kyc_capture/testing/screen_actions.ts";

// This Chromium has no working face detector: a stub stands in for the engine's, finding
// either no face or one in the middle of what it is shown.
const navigators: NavigatorController[] = [];
/**
 * Read on every detect call, so a test can change it while the camera runs and the next detection
 * sees the new value.
 */
let faces: "none" | "middle" = "none";
const detectorGlobal = globalThis as { FaceDetector?: unknown };

class StubFaceDetector {
  detect(image: { width: number; height: number }) {
    if (faces === "none") return Promise.resolve([]);
    // The height is taken from the width too, which makes the box square: an image of 480 by 640
    // gives x 192, y 192 and sides of 96, centred across at 240.
    const box = { x: image.width * 0.4, y: image.height * 0.3, width: image.width * 0.2, height: image.width * 0.2 };
    return Promise.resolve([{ boundingBox: box }]);
  }
}

afterEach(async () => {
  cleanup();
  // splice(0) empties the list as it hands the entries over, so the next test does not dispose
  // these navigators a second time.
  for (const navigator of navigators.splice(0)) await navigator.dispose();
  // Without this, one test's detector would still be in place for the next, and the case without a
  // detector would run with one.
  delete detectorGlobal.FaceDetector;
});

async function openSelfieCamera(): Promise<void> {
  navigators.push(showCapture("/kyc/_selfie", "phl_umid", acceptEveryUpload).navigator);
  await press("capture");
  await press("BeginPhoto_Button");
}

/**
 * Undefined means the camera view or its guidance text is not on screen; an empty text would come
 * back as an empty string.
 */
function line(): string | undefined {
  return keyed("selfie-camera-view")?.querySelector('[data-key="LiveGuidance_Text"]')?.textContent ?? undefined;
}

describe("the selfie camera's live guidance", () => {
  it("asks for the face in the circle while the detector finds none there, and drops the cue once it does", async () => {
    detectorGlobal.FaceDetector = StubFaceDetector;
    faces = "none";
    await openSelfieCamera();
    await waitFor(() => expect(line()).toBe("Show your face in the circle"), { timeout: 8000 });
    faces = "middle";
    await waitFor(() => expect(line()).not.toBe("Show your face in the circle"), { timeout: 8000 });
    // The wait above would also pass on undefined, so this makes sure a guidance line is still
    // shown and was not just removed.
    expect(line()).toBeDefined();
  });

  it.each([
    ["has no FaceDetector", undefined],
    [
      "lists one whose detect refuses, as this Chromium does with experimental features",
      class {
        detect() {
          return Promise.reject(new DOMException("Face Detection not implemented", "NotSupportedError"));
        }
      },
    ],
  ])("never names the face where the engine %s", async (_case, detector) => {
    if (detector !== undefined) detectorGlobal.FaceDetector = detector;
    await openSelfieCamera();
    // Sampling starts only once a line is shown; before that each reading would be undefined and
    // the check would prove nothing.
    await waitFor(() => expect(line()).toBeDefined(), { timeout: 8000 });
    const seen = new Set<string | undefined>();
    const until = performance.now() + 2500;
    // Reads the line about every 50 ms for 2.5 seconds, some 50 readings at most, because a single
    // look could miss a cue that shows up late or only briefly.
    while (performance.now() < until) {
      seen.add(line());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect([...seen]).not.toContain("Show your face in the circle");
  });
});
