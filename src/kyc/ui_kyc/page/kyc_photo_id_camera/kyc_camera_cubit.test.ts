import { describe, expect, it } from "vitest";
import type { CameraDescription } from "../../../../platform/camera/index.ts";
import { KycCameraCubit } from "./kyc_camera_cubit.ts";
import { KycCameraState } from "./kyc_camera_state.ts";

const front: CameraDescription = { name: "cam-1", label: "Front", lensDirection: "front" };

describe("KycCameraCubit", () => {
  it.each([
    ["a camera", [front]],
    ["no camera", []],
  ])("publishes the list once it is known: %s", async (_case, cameras) => {
    const cubit = new KycCameraCubit(() => Promise.resolve(cameras));
    expect(cubit.state.cameras).toBeUndefined();
    await cubit.getAvailableCameras();
    expect(cubit.state.cameras).toBe(cameras);
  });

  it("publishes nothing when listing fails", async () => {
    const cubit = new KycCameraCubit(() => Promise.reject(new Error("no media devices")));
    const published: KycCameraState[] = [];
    cubit.listen((state) => published.push(state));
    await cubit.getAvailableCameras();
    expect(published).toEqual([]);
  });

  it("compares states by their list", () => {
    const list = [front];
    expect(new KycCameraState(list).equals(new KycCameraState(list))).toBe(true);
    expect(new KycCameraState(list).equals(new KycCameraState([front]))).toBe(false);
    expect(new KycCameraState().equals(new KycCameraState())).toBe(true);
    expect(new KycCameraState(list).copyWith([]).cameras).toEqual([]);
  });
});
