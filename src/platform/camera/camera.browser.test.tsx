/*
 * Runs the camera module in a real browser, mostly against the browser's fake camera, from listing
 * and opening to stills, picked files, the preview and vibration. A typical test takes a
 * description from `firstCamera`, wraps it with `controllerFor`, initialises it and then checks
 * the track, the stored file or the reported failure. Failures are staged by spying on browser
 * interfaces or by shadowing their properties. Controllers are collected in one shared array that
 * is drained after each test. Spies are undone there too, while properties replaced with
 * `defineProperty` are put back by the test that replaced them.
 */
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileSystemException, readAsBytes, readFile, temporaryDirectoryPath } from "../fs/index.ts";
import { Level, Logger, type LogRecord } from "../logging/index.ts";
import {
  availableCameras,
  CameraController,
  CameraException,
  CameraPreview,
  storePickedPicture,
  vibrate,
  type CameraDescription,
} from "./index.ts";
import { lensDirectionOf } from "./camera_description.ts";
import { emulateFirefoxCameras } from "./testing/index.ts";

/**
 * Filled by `controllerFor` and emptied after each test, so a test that fails halfway still
 * releases its camera before the next one runs.
 */
const controllers: CameraController[] = [];

/**
 * The controller is registered before anyone initialises it, so a failed or interrupted opening is
 * cleaned up too. Tests that dispose their controller themselves see it disposed again afterwards,
 * so `dispose` has to bear a second call.
 */
function controllerFor(camera: CameraDescription): CameraController {
  const controller = new CameraController(camera, "high", { enableAudio: false });
  controllers.push(controller);
  return controller;
}

/**
 * Goes through the real listing, so a spy on `enumerateDevices` or `getUserMedia` set earlier in a
 * test also affects it. An empty list throws here instead of surfacing later as an undefined
 * camera.
 */
async function firstCamera(): Promise<CameraDescription> {
  const [camera] = await availableCameras();
  if (camera === undefined) throw new Error("the fake camera is missing");
  return camera;
}

/**
 * A hand-made listing entry. An empty label looks like a camera before permission and makes
 * `availableCameras` ask; any other label skips the asking. It has no `getCapabilities`, so its
 * facing is unknown.
 */
function device(label: string): MediaDeviceInfo {
  return { deviceId: "cam-1", groupId: "g", kind: "videoinput", label, toJSON: () => ({}) };
}

// The order matters: previews are unmounted while their controllers still exist, then the spies
// are lifted, so that `dispose` runs against the browser's real functions.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // `splice(0)` empties the array and returns what was in it, so no controller is carried over
  // into the next test's clean-up.
  for (const controller of controllers.splice(0)) await controller.dispose();
});

describe("availableCameras", () => {
  it("lists the fake camera, which tells no facing, as a front camera", async () => {
    const cameras = await availableCameras();
    expect(cameras).toHaveLength(1);
    expect(cameras[0]?.lensDirection).toBe("front");
    expect(cameras[0]?.name).not.toBe("");
  });

  it("gives an empty list for a device without a camera, without asking for one", async () => {
    vi.spyOn(navigator.mediaDevices, "enumerateDevices").mockResolvedValue([]);
    // A spy without a replacement passes calls through; it is here only to count them. The empty
    // listing must return before the label check that could open a camera.
    const ask = vi.spyOn(navigator.mediaDevices, "getUserMedia");
    expect(await availableCameras()).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ["permission refused", new DOMException("denied", "NotAllowedError"), "permissionDenied"],
    ["a busy camera", new DOMException("in use", "NotReadableError"), "busy"],
    ["a listed camera that cannot be found", new DOMException("gone", "NotFoundError"), "notFound"],
  ])("says why for %s while asking for permission", async (_case, refusal, code) => {
    // The empty label is what leads to `getUserMedia`. With a label the listing would succeed and
    // the refusal below would not be reached.
    vi.spyOn(navigator.mediaDevices, "enumerateDevices").mockResolvedValue([device("")]);
    const ask = vi.spyOn(navigator.mediaDevices, "getUserMedia").mockRejectedValue(refusal);
    await expect(availableCameras()).rejects.toMatchObject({ name: "CameraException", code, cause: refusal });
    // One call shows that a refusal ends the listing at once, with no second attempt.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("says the camera interface is missing where the browser has none", async () => {
    // Defines an own property that hides the one inherited from the prototype. `configurable:
    // true` is needed so that the `finally` block can delete it and uncover the real interface
    // again; restoring the spies would not do that.
    Object.defineProperty(navigator, "mediaDevices", { value: undefined, configurable: true });
    try {
      await expect(availableCameras()).rejects.toMatchObject({ code: "unsupported" });
      const controller = controllerFor({ name: "", label: "", lensDirection: "front" });
      await expect(controller.initialize()).rejects.toMatchObject({ code: "unsupported" });
      // The reason stays readable on the controller after the rejected promise has been handled.
      expect(controller.failure?.code).toBe("unsupported");
    } finally {
      Reflect.deleteProperty(navigator, "mediaDevices");
    }
    // Checks that the shadowing property is really gone, because the later tests need the real
    // camera interface.
    expect(navigator.mediaDevices).toBeDefined();
  });

  it.each([
    ["environment", "back"],
    ["user", "front"],
    [undefined, "front"],
    ["left", "external"],
  ] as const)("reads the facing mode %s as %s", (facing, direction) => {
    expect(lensDirectionOf(facing)).toBe(direction);
  });
});

describe("availableCameras and a camera's facing", () => {
  it("gives a camera the same direction before and after permission where the listing tells no facing, as in Firefox", async () => {
    const firefox = await emulateFirefoxCameras();
    try {
      const whileAsking = await availableCameras();
      // The first listing finds hidden labels and opens the camera once. The second finds them
      // visible, so the count must stay at 1.
      expect(firefox.opened).toBe(1);
      const onceAllowed = await availableCameras();
      expect(firefox.opened).toBe(1);
      expect(onceAllowed).toEqual(whileAsking);
      // The track said "environment", but the listing knows no facing: it faces the user.
      expect(whileAsking.map((camera) => camera.lensDirection)).toEqual(["front"]);
      expect(whileAsking[0]?.name).not.toBe("");
    } finally {
      firefox.restore();
    }
  });

  it.each([
    [["environment"], "back"],
    [["user"], "front"],
    [["left"], "external"],
    [[], "front"],
  ])("takes the direction a listed camera tells (%j) as %s", async (facingMode, direction) => {
    // The label is not empty, so no permission is asked and the direction comes from
    // `getCapabilities` alone. An empty `facingMode` list has no first entry and is treated like
    // an unknown facing: "front".
    const listed = { ...device("Camera"), getCapabilities: () => ({ facingMode }) };
    vi.spyOn(navigator.mediaDevices, "enumerateDevices").mockResolvedValue([listed]);
    expect(await availableCameras()).toEqual([{ name: "cam-1", label: "Camera", lensDirection: direction }]);
  });
});

describe("CameraController", () => {
  it("keeps the camera open when the track refuses torch and focus, with one warning for each", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    // The methods replaced below are set on this one track object, not on the prototype, so other
    // tracks are unaffected and nothing has to be restored.
    const track = controller.stream!.getVideoTracks()[0]!;
    // The fake camera has neither torch nor focus modes: this track says it has both and refuses them.
    track.getCapabilities = () => ({ torch: true, focusMode: ["continuous", "manual"] }) as MediaTrackCapabilities;
    track.applyConstraints = () => Promise.reject(new DOMException("Cannot satisfy constraints", "OverconstrainedError"));
    const records: LogRecord[] = [];
    // `onRecord` returns the function that ends the listening. It is called in `finally`, since a
    // listener left behind would go on collecting records from later tests.
    const stop = Logger.onRecord((record) => records.push(record));
    try {
      // Three rounds stand for a screen that sets both modes again at every build: six refused
      // calls in all, which must give two warnings, one for the torch and one for the focus.
      for (let build = 0; build < 3; build++) {
        await controller.setFlashMode("auto");
        await controller.setFocusMode("auto");
      }
    } finally {
      stop();
    }
    expect(records.filter((record) => record.level === Level.WARNING).map((record) => record.message)).toEqual([
      "The torch did not follow flash mode auto: OverconstrainedError: Cannot satisfy constraints",
      "The camera kept its focus instead of continuous: OverconstrainedError: Cannot satisfy constraints",
    ]);
    // A refused torch or focus is not a camera failure: the camera stays usable and the requested
    // flash mode is still reported.
    expect(controller.isInitialized).toBe(true);
    expect(controller.flashMode).toBe("auto");
  });

  it("opens at the high preset, stores a JPEG still in the temporary directory and stops on dispose", async () => {
    const controller = controllerFor(await firstCamera());
    expect(controller.isInitialized).toBe(false);
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    const track = controller.stream!.getVideoTracks()[0]!;
    // The fake device keeps 640 × 480 while another test's frame holds it, so the preset is
    // checked on what the controller asked for and the still against what the track gives.
    expect(track.getConstraints()).toMatchObject({ width: 1280, height: 720 });
    // Read while the track is live and compared with the decoded file further down. Called without
    // a view, `takePicture` must keep the whole frame.
    const { width, height } = track.getSettings();
    expect(controller.stream!.getAudioTracks()).toHaveLength(0);
    await controller.setFlashMode("auto");
    await controller.setFocusMode("auto");

    const { path } = await controller.takePicture();
    expect(path).toMatch(/^\/tmp\/.+\.jpg$/);
    const bytes = await readAsBytes(path);
    // Every JPEG file starts with the bytes 0xff 0xd8, so this checks the content and not just the
    // extension.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(await readFile(path));
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);

    await controller.dispose();
    expect(track.readyState).toBe("ended");
    expect(controller.isInitialized).toBe(false);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: "notInitialized" });
  });

  it("gives two pictures two files", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    const first = await controller.takePicture();
    const second = await controller.takePicture();
    expect(first.path).not.toBe(second.path);
  });

  it("closes a camera that was disposed while it was opening", async () => {
    const opened: MediaStream[] = [];
    // Taken before the spy is installed, so the replacement can call the real function without
    // calling itself. It is bound because the browser's method fails when called without its
    // `MediaDevices` object.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    vi.spyOn(navigator.mediaDevices, "getUserMedia").mockImplementation(async (constraints) => {
      const stream = await real(constraints);
      opened.push(stream);
      return stream;
    });
    const controller = controllerFor(await firstCamera());
    // Deliberately not awaited: `dispose` has to run while the opening is still pending. The
    // stream that arrives afterwards must be stopped and the opening must reject.
    const opening = controller.initialize();
    await controller.dispose();
    await expect(opening).rejects.toBeInstanceOf(CameraException);
    expect(opened.flatMap((stream) => stream.getTracks()).every((track) => track.readyState === "ended")).toBe(true);
    expect(controller.isInitialized).toBe(false);
  });

  it("reports a camera that was taken away as no longer initialised, and lost", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    expect(controller.failure).toBeUndefined();
    const changes = vi.fn();
    controller.addListener(changes);
    // Browsers fire "ended" when a camera's source goes away, not when a page calls `stop()`.
    // Dispatching it by hand does not itself end the track, so the controller has to react to the
    // event.
    controller.stream!.getVideoTracks()[0]!.dispatchEvent(new Event("ended"));
    expect(controller.isInitialized).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(controller.failure?.code).toBe("lost");
    await expect(controller.takePicture()).rejects.toMatchObject({ code: "notInitialized" });
  });

  it("fails to open an unknown camera with a clear code", async () => {
    // A made-up description bypasses the listing, so the failure comes from the opening itself.
    const controller = controllerFor({ name: "no-such-device", label: "", lensDirection: "front" });
    await expect(controller.initialize()).rejects.toMatchObject({ code: "notFound" });
    expect(controller.isInitialized).toBe(false);
    expect(controller.failure?.code).toBe("notFound");
  });

  it("refuses a second initialize", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    // The refusal carries the code "notInitialized", and the first opening must survive it
    // untouched.
    await expect(controller.initialize()).rejects.toMatchObject({ code: "notInitialized" });
    expect(controller.isInitialized).toBe(true);
  });
});

/** A storage that refuses every write, as a full disk does. */
function refuseWrites() {
  // Spying on the prototype reaches every file handle, whichever code obtained it. Only opening
  // for writing fails; creating a file handle still works, which is why the tests also compare the
  // directory's file names.
  return vi
    .spyOn(FileSystemFileHandle.prototype, "createWritable")
    .mockRejectedValue(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
}

/**
 * Reads the origin's private file system directly, so the check does not depend on the module that
 * stored the files. `slice(1)` drops the leading slash, because `getDirectoryHandle` takes a plain
 * name, and `create: true` gives an empty list instead of an error when the directory does not
 * exist yet.
 */
async function tmpFileNames(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const tmp = await root.getDirectoryHandle(temporaryDirectoryPath.slice(1), { create: true });
  const names: string[] = [];
  for await (const name of tmp.keys()) names.push(name);
  return names;
}

async function drawnPicture(type: "image/jpeg" | "image/png", width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext("2d")!.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type });
}

describe("CameraController.takePicture of what a view showed", () => {
  // `stubGlobal` is not undone by `restoreAllMocks`, so without this the missing `ImageCapture`
  // would leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  const noImageCapture = () => vi.stubGlobal("ImageCapture", undefined);
  const failingStill = () => {
    // `ImageCapture` still exists here, so the controller opens as if stills worked (1280 wide)
    // and meets the failure only when the picture is taken. That separates this row from the one
    // without `ImageCapture`, which asks for 4096 at opening.
    vi.spyOn(ImageCapture.prototype, "takePhoto").mockRejectedValue(new DOMException("platform error", "UnknownError"));
  };

  it.each<[string, () => void, "photo" | "video", number, string[]]>([
    ["the camera's own still", () => undefined, "photo", 1280, []],
    ["a frame of the largest video where the browser has no ImageCapture", noImageCapture, "video", 4096, []],
    ["a video frame where the still fails", failingStill, "video", 1280, ["The camera gave no still; the video frame is kept instead: UnknownError: platform error"]],
  ])("stores the part a portrait view showed of the landscape frame from %s, as a JPEG", async (_case, arrange, source, askedWidth, warnings) => {
    // Has to come before `initialize`, because the width asked of the camera already depends on
    // whether `ImageCapture` exists.
    arrange();
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    const track = controller.stream!.getVideoTracks()[0]!;
    expect(track.getConstraints()).toMatchObject({ width: askedWidth, resizeMode: { exact: "none" } });
    const { width, height } = track.getSettings() as { width: number; height: number };
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    let shot;
    try {
      // The whole 200 × 300 box is uncovered, so only the box's shape decides what is cut off.
      shot = await controller.takePicture({ box: { width: 200, height: 300 }, uncovered: { x: 0, y: 0, width: 200, height: 300 } });
    } finally {
      stop();
    }
    // The frame covers the 2:3 box at its full height; a centred strip of the box's shape is seen.
    const kept = { width: Math.round((height * 2) / 3), height };
    // With a 640 × 480 frame, 300 shown pixels stand for 480 frame pixels, so the 200 wide box
    // shows 320 of the 640: `kept` is 320 × 480.
    expect(shot.figures).toEqual({ source, taken: { width, height }, kept });
    const bytes = await readAsBytes(shot.path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(await readFile(shot.path));
    expect([bitmap.width, bitmap.height]).toEqual([kept.width, kept.height]);
    expect(records.filter((record) => record.level === Level.WARNING).map((record) => record.message)).toEqual(warnings);
  });
});

describe("taking a picture where it cannot be stored", () => {
  it("fails with the file system's error and stores nothing", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    // Earlier tests leave their pictures in the directory, so the names are compared with this
    // starting list and not with an empty one.
    const before = await tmpFileNames();
    // Refused only after the camera is open, so the failure can come from nothing but storing the
    // picture.
    refuseWrites();
    await expect(controller.takePicture()).rejects.toBeInstanceOf(FileSystemException);
    vi.restoreAllMocks();
    expect(await tmpFileNames()).toEqual(before);
    // The camera stays open for the next press.
    expect(controller.isInitialized).toBe(true);
    await expect(controller.takePicture()).resolves.toMatchObject({ path: expect.stringMatching(/^\/tmp\/CAP_/) as unknown });
  });
});

describe("storePickedPicture", () => {
  it.each([
    ["a JPEG", "image/jpeg", /^\/tmp\/CAP_.+\.jpg$/],
    ["a PNG", "image/png", /^\/tmp\/CAP_.+\.png$/],
  ] as const)("stores %s in the temporary directory as it came", async (_case, type, name) => {
    const picture = await drawnPicture(type, 30, 20);
    // The file name has no extension, so the stored ".jpg" or ".png" cannot have been copied from
    // it.
    const { path } = await storePickedPicture(new File([picture], "IMG_0001", { type }));
    expect(path).toMatch(name);
    // Byte equality rules out re-encoding, which would change the data even where the picture
    // looked the same.
    expect(await readAsBytes(path)).toEqual(new Uint8Array(await picture.arrayBuffer()));
  });

  it.each([
    ["a text file", new File(["not a picture"], "notes.txt", { type: "text/plain" })],
    ["bytes that claim to be a JPEG", new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], "broken.jpg", { type: "image/jpeg" })],
    ["an empty file", new File([], "empty.jpg", { type: "image/jpeg" })],
  ])("refuses %s as not a picture and stores nothing", async (_case, file) => {
    // The second row has a JPEG's type and first bytes but no picture behind them, so looking at
    // those alone would let it through. The name list shows that a refused file leaves nothing
    // behind.
    const before = await tmpFileNames();
    await expect(storePickedPicture(file)).rejects.toMatchObject({ name: "CameraException", code: "notAPicture" });
    expect(await tmpFileNames()).toEqual(before);
  });

  it("fails with the file system's error where the picture cannot be stored", async () => {
    refuseWrites();
    // A real, decodable picture passes the picture check, so the rejection must come from the
    // refused write.
    const picture = await drawnPicture("image/jpeg", 30, 20);
    await expect(storePickedPicture(new File([picture], "IMG_0002.jpg", { type: "image/jpeg" }))).rejects.toBeInstanceOf(FileSystemException);
  });
});

describe("CameraPreview", () => {
  it("plays the stream inline and muted, and goes away with the camera", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    const view = render(<CameraPreview controller={controller} />);
    const video = (await view.findByTestId("camera-preview")) as HTMLVideoElement;
    expect(video.srcObject).toBe(controller.stream);
    // Browsers commonly allow autoplay only for muted video, and phones may open a video full
    // screen unless it plays inline.
    expect(video.playsInline).toBe(true);
    expect(video.muted).toBe(true);
    expect(video.autoplay).toBe(true);
    await controller.dispose();
    // Waits because the preview's re-render may come after the promise of `dispose` has resolved.
    await waitFor(() => expect(view.queryByTestId("camera-preview")).toBeNull());
  });
});

describe("vibrate", () => {
  it("asks the device for one short vibration", async () => {
    // The fixed return value replaces the real call, so nothing vibrates during the test.
    const buzz = vi.spyOn(navigator, "vibrate").mockReturnValue(true);
    await vibrate();
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(buzz.mock.calls[0]?.[0]).toBeGreaterThan(0);
  });

  it("does nothing where the device cannot vibrate", async () => {
    // Keeps the inherited method's full descriptor, so `finally` can put it back exactly as it
    // was; `restoreAllMocks` does not undo a `defineProperty`.
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, "vibrate");
    Object.defineProperty(Navigator.prototype, "vibrate", { value: undefined, configurable: true });
    try {
      await expect(vibrate()).resolves.toBeUndefined();
    } finally {
      if (original !== undefined) Object.defineProperty(Navigator.prototype, "vibrate", original);
    }
  });
});
