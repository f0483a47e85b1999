/*
 * Checks the camera list's state holder without a device: each case passes in a listing function
 * that resolves or rejects as needed, then looks at the state that results. Where the order or
 * number of updates matters, a listener collects every published state after the setup is done, so
 * only the steps under test are recorded. The last case tests the state class alone, since its
 * equality decides which updates are published at all.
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
    await cubit.getAvailableCameras(() => Promise.resolve(cameras));
    // Compared by identity: the state must hold the very array that was listed, because its
    // `equals` compares lists as objects.
    expect(cubit.state.cameras).toBe(cameras);
    // An empty list sets both fields: `cameras` becomes `[]`, so the answer counts as known, and
    // the error says `notFound`.
    expect(cubit.state.error?.code).toBe(cameras.length === 0 ? "notFound" : undefined);
  });

  it.each([
    ["a refusal", new DOMException("denied", "NotAllowedError"), "permissionDenied"],
    ["a busy camera", new DOMException("in use", "NotReadableError"), "busy"],
    ["no camera interface", new CameraException("unsupported", "no mediaDevices"), "unsupported"],
    ["anything else", new Error("broken"), "failed"],
  ])("publishes why when listing fails with %s", async (_case, thrown, code) => {
    const cubit = new KycCameraCubit();
    await cubit.getAvailableCameras(() => Promise.reject(thrown));
    // A failed listing sets only the error, so the list stays undefined ("not known") and is not
    // turned into an empty one.
    expect(cubit.state.cameras).toBeUndefined();
    expect(cubit.state.error).toMatchObject({ name: "CameraException", code });
  });

  it("keeps the list when the opened camera fails, and forgets both on retry before listing again", async () => {
    let answer: Promise<readonly CameraDescription[]> = Promise.resolve([front]);
    const cubit = new KycCameraCubit();
    await cubit.getAvailableCameras(() => answer);
    const listed = cubit.state.cameras;
    cubit.cameraFailed(new DOMException("in use", "NotReadableError"));
    expect(cubit.state.cameras).toBe(listed);
    expect(cubit.state.error?.code).toBe("busy");

    const published: KycCameraState[] = [];
    // Listening starts after the failure, so the busy state is not among the recorded ones.
    cubit.listen((state) => published.push(state));
    answer = Promise.resolve([front]);
    await cubit.retry(() => answer);
    // Two states in this order: the reset comes first, with the old list and error gone, then the
    // new list of one camera. Without the reset, `copyWith` would carry the busy error over into
    // the new list's state.
    expect(published.map((state) => [state.cameras?.length, state.error])).toEqual([
      [undefined, undefined],
      [1, undefined],
    ]);
  });

  it("publishes nothing when the same failure comes again", async () => {
    const cubit = new KycCameraCubit();
    await cubit.getAvailableCameras(() => Promise.resolve([front]));
    // One exception object is reported twice on purpose: states compare their errors by identity,
    // so the second report yields an equal state and is dropped.
    const lost = new CameraException("busy", "in use");
    const published: KycCameraState[] = [];
    cubit.listen((state) => published.push(state));
    cubit.cameraFailed(lost);
    cubit.cameraFailed(lost);
    expect(published.map((state) => state.error)).toEqual([lost]);
  });

  it("compares states by their list and error, and a copy keeps what it is not given", () => {
    const list = [front];
    const busy = new CameraException("busy", "in use");
    expect(new KycCameraState({ cameras: list }).equals(new KycCameraState({ cameras: list }))).toBe(true);
    // Same camera, but a second array, so the states differ.
    expect(new KycCameraState({ cameras: list }).equals(new KycCameraState({ cameras: [front] }))).toBe(false);
    expect(new KycCameraState().equals(new KycCameraState())).toBe(true);
    expect(new KycCameraState({ cameras: list, error: busy }).equals(new KycCameraState({ cameras: list }))).toBe(false);
    const failed = new KycCameraState({ cameras: list }).copyWith({ error: busy });
    expect(failed.equals(new KycCameraState({ cameras: list, error: busy }))).toBe(true);
    expect(failed.hashCode).toBe(new KycCameraState({ cameras: list, error: busy }).hashCode);
    expect(failed.copyWith({ cameras: [] })).toMatchObject({ cameras: [], error: busy });
    // An explicit undefined clears the error, while a field that is left out, as in the line
    // above, keeps its value.
    expect(failed.copyWith({ error: undefined }).error).toBeUndefined();
  });
});
