/*
 * Checks the camera screen's state holder and its state class without a device. Hand-made listers
 * stand in for the camera facility, which works because the cubit takes its lister as an argument
 * on each call. The tests await a call and then read `cubit.state`, and the retry test also
 * listens to record the states published in between. The last test pins down equality and the
 * copying methods of the state itself.
 */
import { describe, expect, it } from "vitest";
import { CameraException, type CameraDescription } from "../../../../platform/camera/index.ts";
import { KycCameraCubit } from "./kyc_camera_cubit.ts";
import { KycCameraState } from "./kyc_camera_state.ts";

const front: CameraDescription = { name: "cam-1", label: "Front", lensDirection: "front" };

describe("KycCameraCubit", () => {
  it.each([
    ["a camera", [front]],
    ["no camera", []],
  ])("publishes the list once it is known: %s", async (_case, cameras) => {
    const cubit = new KycCameraCubit();
    expect(cubit.state.cameras).toBeUndefined();
    // The lister gets the very array from the table, so the `toBe` below also proves that the
    // cubit publishes that list uncopied.
    await cubit.getAvailableCameras(() => Promise.resolve(cameras));
    expect(cubit.state.cameras).toBe(cameras);
    // An empty list is still a known list: the state then holds `[]` together with a `notFound`
    // error. With one camera `copyWith` builds the state without an error, so the code is
    // undefined.
    expect(cubit.state.error?.code).toBe(cameras.length === 0 ? "notFound" : undefined);
  });

  it.each([
    ["a refusal", new DOMException("denied", "NotAllowedError"), "permissionDenied"],
    ["a busy camera", new DOMException("in use", "NotReadableError"), "busy"],
    ["no camera interface", new CameraException("unsupported", "no mediaDevices"), "unsupported"],
    ["anything else", new Error("broken"), "failed"],
  ])("publishes why when listing fails with %s", async (_case, thrown, code) => {
    // Listing has never succeeded on this fresh cubit, so `withError` carries over an undefined
    // list. The rows cover both kinds of input: a `CameraException` keeps its code, while browser
    // errors are mapped by name and a plain `Error` ends as `failed`.
    const cubit = new KycCameraCubit();
    await cubit.getAvailableCameras(() => Promise.reject(thrown));
    expect(cubit.state.cameras).toBeUndefined();
    expect(cubit.state.error).toMatchObject({ name: "CameraException", code });
  });

  it("keeps the list when the opened camera fails, and forgets both on retry before listing again", async () => {
    // The listers below read this variable when they are called, so assigning it anew changes what
    // the next listing answers.
    let answer: Promise<readonly CameraDescription[]> = Promise.resolve([front]);
    const cubit = new KycCameraCubit();
    await cubit.getAvailableCameras(() => answer);
    const listed = cubit.state.cameras;
    cubit.cameraFailed(new DOMException("in use", "NotReadableError"));
    expect(cubit.state.cameras).toBe(listed);
    expect(cubit.state.error?.code).toBe("busy");

    // Listening starts after the failure, so the array holds just what `retry` publishes: first
    // the blank state, then the new list of length 1. Without the blank state in between, the
    // screen would go on showing the old failure while the cameras are listed again.
    const published: KycCameraState[] = [];
    cubit.listen((state) => published.push(state));
    answer = Promise.resolve([front]);
    await cubit.retry(() => answer);
    expect(published.map((state) => [state.cameras?.length, state.error])).toEqual([
      [undefined, undefined],
      [1, undefined],
    ]);
  });

  it("compares states by their list", () => {
    // Lists are compared by identity: the same array gives equal states, while a second array
    // holding the same `front` does not.
    const list = [front];
    expect(new KycCameraState(list).equals(new KycCameraState(list))).toBe(true);
    expect(new KycCameraState(list).equals(new KycCameraState([front]))).toBe(false);
    expect(new KycCameraState().equals(new KycCameraState())).toBe(true);
    const busy = new CameraException("busy", "in use");
    expect(new KycCameraState(list).withError(busy).equals(new KycCameraState(list, busy))).toBe(true);
    expect(new KycCameraState(list).withError(busy).equals(new KycCameraState(list))).toBe(false);
    // The copy holds the list it was given, not the one of the state it was called on.
    expect(new KycCameraState(list).copyWith([]).cameras).toEqual([]);
  });
});
