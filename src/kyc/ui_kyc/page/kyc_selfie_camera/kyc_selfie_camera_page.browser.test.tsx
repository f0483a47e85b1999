import { cleanup, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { availableCameras } from "../../../../platform/camera/index.ts";
import { emulateFirefoxCameras, type FirefoxCameras } from "../../../../platform/camera/testing/index.ts";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import { acceptEveryUpload, showCapture } from "../kyc_capture/testing/capture_harness.tsx";
import { keyed, press } from "../kyc_capture/testing/screen_actions.ts";

const navigators: NavigatorController[] = [];
let firefox: FirefoxCameras | undefined;

afterEach(async () => {
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
  firefox?.restore();
  firefox = undefined;
});

describe("the selfie camera screen where cameras tell no facing, as in Firefox", () => {
  it.each([
    ["it is the first to open a camera in the page", async () => undefined],
    ["the camera was already allowed", async () => void (await availableCameras())],
  ])("shows the only camera live and takes a selfie when %s", async (_case, before) => {
    firefox = await emulateFirefoxCameras();
    await before();
    navigators.push(showCapture("/kyc/_selfie", "phl_umid", acceptEveryUpload).navigator);
    await press("capture");
    await press("BeginPhoto_Button");
    await waitFor(
      () => {
        const video = keyed("selfie-camera-view")?.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
        expect(video?.videoWidth ?? 0, "a live selfie preview").toBeGreaterThan(0);
      },
      { timeout: 15_000 },
    );
    expect(keyed("camera-unavailable")).toBeNull();
    await press("Photo_Button");
    await waitFor(() => expect(keyed("image-holder")?.getAttribute("data-photo")).toMatch(/\/resized_CAP_/), { timeout: 15_000 });
  });
});
