import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { StateHolderProvider } from "../../../../platform/bloc/index.ts";
import { availableCameras, type CameraDescription } from "../../../../platform/camera/index.ts";
import { Level, Logger, type LogRecord } from "../../../../platform/logging/index.ts";
import { deviceCameras, type CameraFacility } from "../kyc_capture/camera_facility.tsx";
import { KycSelfieCameraCubit } from "./kyc_selfie_camera_cubit.ts";

const cubits: KycSelfieCameraCubit[] = [];

// The machine has one fake camera; a device with a front and a back camera is made of it.
async function facilityWith(...directions: CameraDescription["lensDirection"][]): Promise<CameraFacility> {
  const [real] = await availableCameras();
  const cameras = directions.map((lensDirection) => ({ ...real!, lensDirection }));
  return { ...deviceCameras, availableCameras: () => Promise.resolve(cameras) };
}

async function started(facility: CameraFacility): Promise<KycSelfieCameraCubit> {
  const cubit = new KycSelfieCameraCubit();
  cubits.push(cubit);
  await cubit.start(facility);
  return cubit;
}

function lensOf(cubit: KycSelfieCameraCubit): string {
  const controller = cubit.state.controller;
  return controller === undefined ? "none" : `${controller.description.lensDirection}:${controller.isInitialized}`;
}

afterEach(async () => {
  cleanup();
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
});

describe("KycSelfieCameraCubit", () => {
  it("starts on the front camera and returns to it after flipping twice", async () => {
    const cubit = await started(await facilityWith("back", "front"));
    expect(lensOf(cubit)).toBe("front:true");
    expect(cubit.state.canSwitchLens).toBe(true);
    const first = cubit.state.controller!;

    await cubit.changeCameraLens();
    expect(lensOf(cubit)).toBe("back:true");
    expect(first.isInitialized).toBe(false);

    await cubit.changeCameraLens();
    expect(lensOf(cubit)).toBe("front:true");
  });

  it("keeps the only camera when no camera faces the other way", async () => {
    const cubit = await started(await facilityWith("front"));
    expect(lensOf(cubit)).toBe("front:true");
    const only = cubit.state.controller!;
    expect(cubit.state.canSwitchLens).toBe(false);
    await cubit.changeCameraLens();
    expect(cubit.state.controller).toBe(only);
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
    const cubit = await started(facility);
    expect(lensOf(cubit)).toBe("front:true");
    const open = cubit.state.controller!;
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    try {
      await cubit.changeCameraLens();
    } finally {
      stop();
    }
    expect(cubit.state.controller).toBe(open);
    expect(open.isInitialized).toBe(true);
    expect(cubit.state.failure).toBeUndefined();
    expect(records.filter((record) => record.level === Level.WARNING).map((record) => record.message)).toEqual([
      "The cameras could not be listed for a switch: CameraException (busy): Camera in use: Device busy",
    ]);
  });

  it.each([
    ["no front camera", () => facilityWith("back"), "notFound"],
    ["no camera", () => facilityWith(), "notFound"],
    ["a failing list", () => Promise.resolve({ ...deviceCameras, availableCameras: () => Promise.reject(new Error("x")) }), "failed"],
  ])("sets nothing up with %s, and says why", async (_case, facility, code) => {
    const cubit = await started(await facility());
    await cubit.changeCameraLens();
    expect(lensOf(cubit)).toBe("none");
    expect(cubit.state.failure?.code).toBe(code);
  });

  it("releases the camera when the screen that owns it goes away", async () => {
    const facility = await facilityWith("front");
    let owned: KycSelfieCameraCubit | undefined;
    const view = render(
      <StateHolderProvider create={() => new KycSelfieCameraCubit()}>
        {(cubit) => {
          owned = cubit;
          return <span />;
        }}
      </StateHolderProvider>,
    );
    await owned!.start(facility);
    const track = owned!.state.controller!.stream!.getVideoTracks()[0]!;
    expect(track.readyState).toBe("live");
    view.unmount();
    await waitFor(() => expect(track.readyState).toBe("ended"));
  });
});
