/*
 * Drives both capture screens in a real browser through a live camera that fails and a photo that
 * cannot be stored. Tests replace a browser interface, walk to the camera with openCamera, then
 * wait for elements by key, since camera and storage answer asynchronously. The faults table is
 * crossed with the screens table, so each of the six faults runs on both screens. A fault has to
 * be made before openCamera to meet the first opening. Mocks, rendered trees and navigators
 * outlive a test body, so afterEach clears them.
 */
import { cleanup, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SuccessResult } from "../../../../foundation/result_utils/index.ts";
import { readFile } from "../../../../platform/fs/index.ts";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import cameraAbsent from "../../assets/illustration/camera_absent.svg?url";
import cameraBusy from "../../assets/illustration/camera_busy.svg?url";
import cameraRefused from "../../assets/illustration/camera_refused.svg?url";
import cameraUnsupported from "../../assets/illustration/camera_unsupported.svg?url";
import { acceptEveryUpload, showCapture, type CaptureHarness } from "./testing/capture_harness.tsx";
import { choosePicture, keyed, press } from "./testing/screen_actions.ts";

// The camera screens on the real camera interface of Chromium (its fake device), with the
// interface taken away or made to refuse the way browsers do.

const navigators: NavigatorController[] = [];

/**
 * Returns the harness it was given, so a call can be wrapped around showCapture while the
 * navigator is noted for disposal.
 */
function track(harness: CaptureHarness): CaptureHarness {
  navigators.push(harness.navigator);
  return harness;
}

afterEach(async () => {
  // Mocks go first, so unmounting and disposal run on the browser's real functions. This does not
  // bring back a navigator.mediaDevices hidden by takeCameraInterfaceAway, which is a defined
  // property and not a mock; that fault's own remove does.
  vi.restoreAllMocks();
  cleanup();
  // splice(0) empties the list as it hands it over, so a navigator is not disposed again after the
  // next test.
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

// Heading, reason and picture of each fault view.
const texts = {
  notFound: ["No available camera input", "Take the photo with your phone's camera app instead.", cameraAbsent],
  unsupported: ["The camera can't be used here", "This page can't open the camera. Take the photo with your phone's camera app instead.", cameraUnsupported],
  denied: ["Allow the camera", "Camera access is off. Allow the camera for this app in your phone's settings, then tap Try again.", cameraRefused],
  busy: ["The camera is in use", "Another app is using the camera. Close it, then tap Try again.", cameraBusy],
};

/** The fault view's heading, reason and the address of its picture, once the picture is drawn. */
async function faultView(): Promise<string[]> {
  const view = keyed("camera-unavailable");
  const picture = view?.querySelector<HTMLImageElement>('[data-key="EmptyStateFull_Image"] img');
  // naturalWidth stays 0 until the image has loaded, so decoding is awaited before the size is
  // read. Missing parts turn into empty strings, which makes a comparison with texts fail with a
  // readable difference instead of a thrown error.
  await picture?.decode();
  return [
    view?.querySelector("h2")?.textContent ?? "",
    view?.querySelector('[data-key="EmptyStateFull_Description"]')?.textContent ?? "",
    picture !== null && picture !== undefined && picture.naturalWidth > 0 ? (picture.getAttribute("src") ?? "") : "",
  ];
}

/** A camera the browser lists but whose label it hides: the permission has not been given. */
function unlabelledCamera(): MediaDeviceInfo {
  return { deviceId: "cam-hidden", groupId: "g", kind: "videoinput", label: "", toJSON: () => ({}) };
}

interface Fault {
  /** How often the camera was asked for since the fault was made. */
  readonly asked: () => number;
  /**
   * Gives the browser's own camera interface back, so a later attempt within the same test can
   * succeed.
   */
  readonly remove: () => void;
}

/**
 * With whileListing, the device list is one camera without a label, so the refusal meets the
 * request made to list the cameras; without it the real list stands and the refusal comes at
 * opening. The error argument becomes the exception's name: "NotReadableError" gives a
 * DOMException whose name is "NotReadableError" and whose message is "refused".
 */
function refuseOpening(error: string, whileListing: boolean): Fault {
  if (whileListing) vi.spyOn(navigator.mediaDevices, "enumerateDevices").mockResolvedValue([unlabelledCamera()]);
  const ask = vi.spyOn(navigator.mediaDevices, "getUserMedia").mockRejectedValue(new DOMException("refused", error));
  return { asked: () => ask.mock.calls.length, remove: () => vi.restoreAllMocks() };
}

function takeCameraInterfaceAway(): Fault {
  let asked = 0;
  // An own property on navigator shadows the getter inherited from its prototype. It must be
  // configurable, or deleteProperty could not take it away and uncover the real one again.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    get: () => {
      // Counts reads of the property, as there is no getUserMedia to count calls on; a retry shows
      // up as a higher number, not as exactly one more.
      asked += 1;
      return undefined;
    },
  });
  return { asked: () => asked, remove: () => Reflect.deleteProperty(navigator, "mediaDevices") };
}

/**
 * Each row holds the case name, the fault's maker, the expected data-camera-error code, the key
 * into texts, and whether Try again is offered. Makers are functions so that the fault arises
 * inside the running test and not while the table is built.
 */
const faults: [string, () => Fault, string, keyof typeof texts, boolean][] = [
  ["no camera interface (navigator.mediaDevices missing)", takeCameraInterfaceAway, "unsupported", "unsupported", false],
  ["NotAllowedError while asking to list the cameras", () => refuseOpening("NotAllowedError", true), "permissionDenied", "denied", true],
  ["NotAllowedError after the cameras were listed", () => refuseOpening("NotAllowedError", false), "permissionDenied", "denied", true],
  ["NotReadableError while asking to list the cameras", () => refuseOpening("NotReadableError", true), "busy", "busy", true],
  ["NotReadableError after the cameras were listed", () => refuseOpening("NotReadableError", false), "busy", "busy", true],
  ["NotFoundError", () => refuseOpening("NotFoundError", true), "notFound", "notFound", false],
];

/**
 * The capture value is the standard attribute of a file input: "environment" asks for the rear
 * camera, "user" for the front one. The copy is the path the form should receive after an upload.
 */
const screens = [
  { name: "card camera", path: "/kyc/_photo_id", capture: "environment", leave: "Back_Button", copy: "/tmp/kycimages/id_img-1.jpg" },
  { name: "selfie camera", path: "/kyc/_selfie", capture: "user", leave: "Close_Button", copy: "/tmp/kycimages/selfie_img-1.jpg" },
] as const;

/** The path of the screen on top, without its query. */
function topRoute(harness: CaptureHarness): string | undefined {
  return harness.names().at(-1)?.split("?")[0];
}

/**
 * Returns once the begin button is pressed, without waiting for the camera, so callers wait for
 * either the shutter or the fault view themselves.
 */
async function openCamera(path: string): Promise<CaptureHarness> {
  const harness = track(showCapture(path, "idn_ktp", acceptEveryUpload));
  await press("capture");
  await press("BeginPhoto_Button");
  return harness;
}

describe.each(screens)("the $name where the live camera cannot be used", ({ path, capture, leave }) => {
  it.each(faults)("%s: says why and offers the ways on", async (_case, makeFault, code, text, canRetry) => {
    const fault = makeFault();
    const harness = await openCamera(path);
    await waitFor(() => expect(keyed("camera-unavailable")).not.toBeNull(), { timeout: 15_000 });
    expect(await faultView()).toEqual(texts[text]);
    expect(keyed("camera-unavailable-view")?.dataset.cameraError).toBe(code);
    expect(keyed("Photo_Button")).toBeNull();
    expect(keyed("CameraApp_Button")?.textContent).toBe("Use the camera app");
    const input = keyed("camera-app-input") as HTMLInputElement;
    expect([input.type, input.accept, input.getAttribute("capture")]).toEqual(["file", "image/*", capture]);
    // A missing button reads as undefined through the optional chaining, so this one line also
    // proves that no retry is offered where canRetry is false.
    expect(keyed("CameraRetry_Button")?.textContent).toBe(canRetry ? "Try again" : undefined);

    if (canRetry) {
      // Try again asks the camera again: refused again, the screen still says why.
      const before = fault.asked();
      await press("CameraRetry_Button");
      // The old fault view may still be on the page right after the tap, so the check below could
      // pass without a new attempt; a risen count rules that out.
      await waitFor(() => expect(fault.asked()).toBeGreaterThan(before));
      await waitFor(async () => expect(await faultView()).toEqual(texts[text]));
    }

    // A way out on every screen, whether or not the host has a back button.
    await press(leave);
    // Leaving goes back one step, from the camera to the screen with the begin button. With the
    // fault removed, the same button then opens the live camera, so an earlier failure is not held
    // against a later try.
    await waitFor(() => expect(topRoute(harness)).toBe(path));
    fault.remove();
    await press("BeginPhoto_Button");
    await waitFor(() => expect(keyed("Photo_Button")).not.toBeNull(), { timeout: 15_000 });
    expect(harness.formResults).toEqual([]);
  });

  it("opens the camera with Try again once it is allowed", async () => {
    const fault = refuseOpening("NotAllowedError", false);
    await openCamera(path);
    await waitFor(() => expect(keyed("CameraRetry_Button")).not.toBeNull(), { timeout: 15_000 });
    fault.remove();
    await press("CameraRetry_Button");
    await waitFor(() => expect(keyed("Photo_Button")).not.toBeNull(), { timeout: 15_000 });
    expect(keyed("camera-unavailable")).toBeNull();
  });

  it("opens the camera app from its button", async () => {
    refuseOpening("NotReadableError", false);
    await openCamera(path);
    const input = await waitFor(() => {
      const found = keyed("camera-app-input");
      expect(found).not.toBeNull();
      return found!;
    });
    // Cancelling the click keeps the browser's file chooser from opening while the listener still
    // counts that the button reached the input.
    const opened = vi.fn((event: Event) => event.preventDefault());
    input.addEventListener("click", opened);
    await press("CameraApp_Button");
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

async function drawnJpeg(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#2456b3";
  context.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: "image/jpeg" })], "IMG_2041.jpg", { type: "image/jpeg" });
}

/**
 * Decodes the stored file, so the size is that of its actual pixels, and a file that is no picture
 * fails the test.
 */
async function sizeOf(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await readFile(path));
  return [bitmap.width, bitmap.height];
}

describe.each(screens)("the camera app on the $name", ({ path, copy }) => {
  it("hands its picture on like a photo: preview of the shrunk copy, upload, and the form gets the path", async () => {
    refuseOpening("NotAllowedError", true);
    const harness = await openCamera(path);
    await waitFor(() => expect(keyed("camera-app-input")).not.toBeNull(), { timeout: 15_000 });
    choosePicture("camera-app-input", await drawnJpeg(1500, 2000));
    // waitFor repeats the callback while it throws and resolves with its first returned value,
    // here the path of the shrunk copy.
    const photo = await waitFor(
      () => {
        const shown = keyed("image-holder")?.getAttribute("data-photo");
        expect(shown).toMatch(/^\/tmp\/resized_CAP_.+\.jpg$/);
        return shown!;
      },
      { timeout: 8000 },
    );
    // 1500 by 2000 shrinks by 0.8 on both sides to 1200 by 1600, so the 3:4 shape is kept.
    expect(await sizeOf(photo)).toEqual([1200, 1600]);
    // Read before the upload starts, so the comparison with the form's copy does not depend on the
    // preview's file still being there afterwards.
    const sent = new Uint8Array(await (await readFile(photo)).arrayBuffer());
    await press("UseThisPhoto_Button");
    // The form gets the uploaded copy under the image id's name, as with a live photo.
    await waitFor(() => expect(harness.formResults).toEqual([new SuccessResult(copy)]), { timeout: 15_000 });
    expect(harness.uploads.map((upload) => upload.filePath)).toEqual([photo]);
    expect(new Uint8Array(await (await readFile(copy)).arrayBuffer())).toEqual(sent);
  });

  // The second file carries the JPEG type but ends after six bytes, so a check of the type alone
  // would let it through.
  it.each([
    ["a file that is no picture", new File(["%PDF-1.7"], "scan.pdf", { type: "application/pdf" })],
    ["a picture that does not decode", new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], "cut.jpg", { type: "image/jpeg" })],
  ])("refuses %s with the unsupported-image snackbar and stays", async (_case, picture) => {
    refuseOpening("NotAllowedError", true);
    const harness = await openCamera(path);
    await waitFor(() => expect(keyed("camera-app-input")).not.toBeNull(), { timeout: 15_000 });
    choosePicture("camera-app-input", picture);
    await waitFor(() => expect(keyed("snackbar-card-not-supported-error")?.textContent).toBe("Unsupported image type, use png or jpeg"));
    expect(keyed("camera-unavailable-view")).not.toBeNull();
    expect(topRoute(harness)).toBe(`${path}/camera`);
    expect(harness.uploads).toEqual([]);
  });
});

/** A storage that refuses every write, as a full disk does. */
function refuseWrites() {
  // Patching the prototype reaches every file handle, whoever creates it. The spy is returned so
  // that a test can lift just this refusal.
  return vi
    .spyOn(FileSystemFileHandle.prototype, "createWritable")
    .mockRejectedValue(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
}

describe.each(screens)("the shutter of the $name where the photo cannot be stored", ({ path }) => {
  it("shows the error snackbar, stays, and the next press goes on to the preview", async () => {
    const harness = await openCamera(path);
    await waitFor(() => expect(keyed("Photo_Button")).not.toBeNull(), { timeout: 15_000 });
    // Set only once the shutter is there, so the refusal hits the storing of the photo and not the
    // opening of the camera.
    const writes = refuseWrites();
    await press("Photo_Button");
    await waitFor(() => expect(keyed("snackbar-photo-save-error")?.textContent).toBe("Oops, can`t upload your photo. Please try again."), {
      timeout: 5000,
    });
    // Ties the snackbar to the refused write; another failure of the shot could otherwise pass for
    // it.
    expect(writes).toHaveBeenCalled();
    expect(topRoute(harness)).toBe(`${path}/camera`);
    expect(keyed("Photo_Button")).not.toBeNull();

    // No reopening in between: takeShownPhoto reports the failed shot and returns, so the same
    // live camera serves the second press.
    writes.mockRestore();
    await press("Photo_Button");
    await waitFor(() => expect(keyed("image-holder")?.getAttribute("data-photo")).toMatch(/\/resized_CAP_/), { timeout: 8000 });
  });
});

describe("the selfie camera that goes away once open", () => {
  it("says why, and Try again opens it anew", async () => {
    const harness = await openCamera("/kyc/_selfie");
    // The video element can exist before its stream is attached, so the wait is for the stream,
    // whose track is needed next.
    const video = await waitFor(
      () => {
        const found = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
        expect(found?.srcObject).toBeInstanceOf(MediaStream);
        return found!;
      },
      { timeout: 15_000 },
    );
    // Stopping a track from script fires no "ended" event, so the event is dispatched by hand to
    // stand for a camera that drops out.
    (video.srcObject as MediaStream).getVideoTracks()[0]!.dispatchEvent(new Event("ended"));
    await waitFor(async () => expect(await faultView()).toEqual(texts.busy));
    // A lost camera shares its wording and picture with a busy one; only the code tells them
    // apart.
    expect(keyed("camera-unavailable-view")?.dataset.cameraError).toBe("lost");
    await press("CameraRetry_Button");
    await waitFor(() => expect(keyed("Photo_Button")).not.toBeNull(), { timeout: 15_000 });
    expect(topRoute(harness)).toBe("/kyc/_selfie/camera");
  });
});
