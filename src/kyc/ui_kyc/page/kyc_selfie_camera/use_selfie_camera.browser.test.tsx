import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { availableCameras, type CameraDescription } from "../../../../platform/camera/index.ts";
import { Level, Logger, type LogRecord } from "../../../../platform/logging/index.ts";
import { CameraFacilityScope, deviceCameras, type CameraFacility } from "../kyc_capture/camera_facility.tsx";
import { useSelfieCamera, type SelfieCamera } from "./use_selfie_camera.ts";

const rendered: SelfieCamera[] = [];
const latest = (): SelfieCamera => rendered.at(-1)!;

function Probe() {
  const camera = useSelfieCamera();
  rendered.push(camera);
  const controller = camera.controller;
  return (
    <span data-testid="lens">
      {controller === undefined ? "none" : `${controller.description.lensDirection}:${controller.isInitialized}`}
    </span>
  );
}

// The machine has one fake camera; a device with a front and a back camera is made of it.
async function facilityWith(...directions: CameraDescription["lensDirection"][]): Promise<CameraFacility> {
  const [real] = await availableCameras();
  const cameras = directions.map((lensDirection) => ({ ...real!, lensDirection }));
  return { ...deviceCameras, availableCameras: () => Promise.resolve(cameras) };
}

function show(facility: CameraFacility) {
  return render(
    <CameraFacilityScope facility={facility}>
      <Probe />
    </CameraFacilityScope>,
  );
}

afterEach(() => {
  cleanup();
  rendered.length = 0;
});

describe("useSelfieCamera", () => {
  it("starts on the front camera and returns to it after flipping twice", async () => {
    const view = show(await facilityWith("back", "front"));
    const lens = view.getByTestId("lens");
    await waitFor(() => expect(lens.textContent).toBe("front:true"));
    expect(latest().canSwitchLens).toBe(true);
    const first = latest().controller!;

    await latest().changeCameraLens();
    await waitFor(() => expect(lens.textContent).toBe("back:true"));
    expect(first.isInitialized).toBe(false);

    await latest().changeCameraLens();
    await waitFor(() => expect(lens.textContent).toBe("front:true"));
  });

  it("keeps the only camera when no camera faces the other way", async () => {
    const view = show(await facilityWith("front"));
    const lens = view.getByTestId("lens");
    await waitFor(() => expect(lens.textContent).toBe("front:true"));
    const only = latest().controller!;
    expect(latest().canSwitchLens).toBe(false);
    await latest().changeCameraLens();
    expect(latest().controller).toBe(only);
    expect(only.isInitialized).toBe(true);
  });

  it("keeps the open camera when the list fails during a switch, and says so in one warning", async () => {
    const working = await facilityWith("back", "front");
    let listings = 0;
    const facility: CameraFacility = {
      ...working,
      availableCameras: () =>
        ++listings === 1 ? working.availableCameras() : Promise.reject(new DOMException("Device busy", "NotReadableError")),
    };
    const view = show(facility);
    await waitFor(() => expect(view.getByTestId("lens").textContent).toBe("front:true"));
    const open = latest().controller!;
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    try {
      await latest().changeCameraLens();
    } finally {
      stop();
    }
    expect(latest().controller).toBe(open);
    expect(open.isInitialized).toBe(true);
    expect(latest().failure).toBeUndefined();
    expect(records.filter((record) => record.level === Level.WARNING).map((record) => record.message)).toEqual([
      "The cameras could not be listed for a switch: CameraException (busy): Camera in use: Device busy",
    ]);
  });

  it.each([
    ["no front camera", () => facilityWith("back")],
    ["no camera", () => facilityWith()],
    ["a failing list", () => Promise.resolve({ ...deviceCameras, availableCameras: () => Promise.reject(new Error("x")) })],
  ])("sets nothing up with %s", async (_case, facility) => {
    const view = show(await facility());
    await latest().changeCameraLens().catch(() => undefined);
    expect(view.getByTestId("lens").textContent).toBe("none");
  });

  it("releases the camera when the screen goes away", async () => {
    const view = show(await facilityWith("front"));
    await waitFor(() => expect(view.getByTestId("lens").textContent).toBe("front:true"));
    const controller = latest().controller!;
    const track = controller.stream!.getVideoTracks()[0]!;
    view.unmount();
    await waitFor(() => expect(track.readyState).toBe("ended"));
  });
});
