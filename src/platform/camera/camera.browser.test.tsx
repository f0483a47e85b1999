import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAsBytes, readFile } from "../fs/index.ts";
import {
  availableCameras,
  CameraController,
  CameraException,
  CameraPreview,
  lensDirectionOf,
  vibrate,
  type CameraDescription,
} from "./index.ts";

const controllers: CameraController[] = [];

function controllerFor(camera: CameraDescription): CameraController {
  const controller = new CameraController(camera, "high", { enableAudio: false });
  controllers.push(controller);
  return controller;
}

async function firstCamera(): Promise<CameraDescription> {
  const [camera] = await availableCameras();
  if (camera === undefined) throw new Error("the fake camera is missing");
  return camera;
}

function device(label: string): MediaDeviceInfo {
  return { deviceId: "cam-1", groupId: "g", kind: "videoinput", label, toJSON: () => ({}) };
}

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  for (const controller of controllers.splice(0)) await controller.dispose();
});

describe("availableCameras", () => {
  it("lists the fake camera, which tells no facing, as a front camera", async () => {
    const cameras = await availableCameras();
    expect(cameras).toHaveLength(1);
    expect(cameras[0]?.lensDirection).toBe("front");
    expect(cameras[0]?.name).not.toBe("");
  });

  it.each([
    ["no camera", [], undefined],
    ["permission refused", [device("")], new DOMException("denied", "NotAllowedError")],
    ["a busy camera", [device("")], new DOMException("in use", "NotReadableError")],
  ])("gives an empty list for %s", async (_case, devices, refusal) => {
    vi.spyOn(navigator.mediaDevices, "enumerateDevices").mockResolvedValue(devices);
    const ask = vi.spyOn(navigator.mediaDevices, "getUserMedia");
    if (refusal !== undefined) ask.mockRejectedValue(refusal);
    expect(await availableCameras()).toEqual([]);
    expect(ask).toHaveBeenCalledTimes(refusal === undefined ? 0 : 1);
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

describe("CameraController", () => {
  it("opens at the high preset, stores a JPEG still in the temporary directory and stops on dispose", async () => {
    const controller = controllerFor(await firstCamera());
    expect(controller.isInitialized).toBe(false);
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    const track = controller.stream!.getVideoTracks()[0]!;
    expect(track.getSettings()).toMatchObject({ width: 1280, height: 720 });
    expect(controller.stream!.getAudioTracks()).toHaveLength(0);
    await controller.setFlashMode("auto");
    await controller.setFocusMode("auto");

    const { path } = await controller.takePicture();
    expect(path).toMatch(/^\/tmp\/.+\.jpg$/);
    const bytes = await readAsBytes(path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(await readFile(path));
    expect([bitmap.width, bitmap.height]).toEqual([1280, 720]);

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
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    vi.spyOn(navigator.mediaDevices, "getUserMedia").mockImplementation(async (constraints) => {
      const stream = await real(constraints);
      opened.push(stream);
      return stream;
    });
    const controller = controllerFor(await firstCamera());
    const opening = controller.initialize();
    await controller.dispose();
    await expect(opening).rejects.toBeInstanceOf(CameraException);
    expect(opened.flatMap((stream) => stream.getTracks()).every((track) => track.readyState === "ended")).toBe(true);
    expect(controller.isInitialized).toBe(false);
  });

  it("reports a camera that was taken away as no longer initialised", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    const changes = vi.fn();
    controller.addListener(changes);
    controller.stream!.getVideoTracks()[0]!.dispatchEvent(new Event("ended"));
    expect(controller.isInitialized).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: "notInitialized" });
  });

  it("fails to open an unknown camera with a clear code", async () => {
    const controller = controllerFor({ name: "no-such-device", label: "", lensDirection: "front" });
    await expect(controller.initialize()).rejects.toMatchObject({ code: "notFound" });
    expect(controller.isInitialized).toBe(false);
  });

  it("refuses a second initialize", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    await expect(controller.initialize()).rejects.toMatchObject({ code: "notInitialized" });
    expect(controller.isInitialized).toBe(true);
  });
});

describe("CameraPreview", () => {
  it("plays the stream inline and muted, and goes away with the camera", async () => {
    const controller = controllerFor(await firstCamera());
    await controller.initialize();
    const view = render(<CameraPreview controller={controller} />);
    const video = (await view.findByTestId("camera-preview")) as HTMLVideoElement;
    expect(video.srcObject).toBe(controller.stream);
    expect(video.playsInline).toBe(true);
    expect(video.muted).toBe(true);
    expect(video.autoplay).toBe(true);
    await controller.dispose();
    await waitFor(() => expect(view.queryByTestId("camera-preview")).toBeNull());
  });
});

describe("vibrate", () => {
  it("asks the device for one short vibration", async () => {
    const buzz = vi.spyOn(navigator, "vibrate").mockReturnValue(true);
    await vibrate();
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(buzz.mock.calls[0]?.[0]).toBeGreaterThan(0);
  });

  it("does nothing where the device cannot vibrate", async () => {
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, "vibrate");
    Object.defineProperty(Navigator.prototype, "vibrate", { value: undefined, configurable: true });
    try {
      await expect(vibrate()).resolves.toBeUndefined();
    } finally {
      if (original !== undefined) Object.defineProperty(Navigator.prototype, "vibrate", original);
    }
  });
});
