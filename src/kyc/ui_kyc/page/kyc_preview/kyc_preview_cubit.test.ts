import { describe, expect, it } from "vitest";
import { failure, success, type Result } from "../../../../foundation/result_utils/index.ts";
import { KycPreviewCubit, selfieUploadType } from "./kyc_preview_cubit.ts";
import type { KycPreviewState } from "./kyc_preview_state.ts";
import { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";

function recorder(cubit: KycPreviewCubit): KycPreviewState[] {
  const states: KycPreviewState[] = [];
  cubit.listen((state) => states.push(state));
  return states;
}

// The real use case over a repository that notes what it was asked to send.
function uploadAnswering(answer: (filePath: string) => Promise<Result<PublicKYCUploadImage>>) {
  const calls: { filePath: string; type: string }[] = [];
  const upload = new UploadKycImageUseCase({
    createImage: (body) => {
      calls.push({ type: body.type, filePath: body.filePath });
      return answer(body.filePath);
    },
  });
  return { upload, calls };
}

const uploaded = new PublicKYCUploadImage({
  id: "img-1",
  type: "idn_ktp",
  imageName: "resized_IMG_1.jpg",
  contentType: "image/jpeg",
  imageSize: 1234,
  createdAt: "2026-12-20T00:00:00Z",
  updatedAt: "2026-12-20T00:00:00Z",
});

describe("KycPreviewCubit", () => {
  it("starts loading, first time, not resizing, with the given path", () => {
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const state = new KycPreviewCubit("/tmp/kycimages/a.jpg", "phl_umid", upload).state;
    expect([state.uploadResult.isLoading, state.isFirstTime, state.imagePath, state.isResizing]).toEqual([
      true,
      true,
      "/tmp/kycimages/a.jpg",
      false,
    ]);
  });

  it.each([
    ["a value", () => Promise.resolve(success(uploaded)), "data"],
    ["a failure", () => Promise.resolve(failure(new Error("backend says no"))), "error"],
    ["a thrown error (an unreadable file)", () => Promise.reject(new Error("cannot read")), "error"],
  ] as const)("publishes loading, then the outcome of %s", async (_case, answer, kind) => {
    const { upload, calls } = uploadAnswering(answer);
    const cubit = new KycPreviewCubit("/tmp/kycimages/a.jpg", selfieUploadType, upload);
    const states = recorder(cubit);
    await cubit.upload();
    expect(calls).toEqual([{ type: "self_portrait", filePath: "/tmp/kycimages/a.jpg" }]);
    expect(states.map((s) => [s.uploadResult.kind, s.isFirstTime])).toEqual([
      ["loading", false],
      [kind, false],
    ]);
  });

  it("uploads the resized copy when the upload was asked for during the resize", async () => {
    const { upload, calls } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = new KycPreviewCubit("/tmp/kycimages/IMG_1.jpg", "idn_ktp", upload);
    cubit.setLoadingResize();
    const uploading = cubit.upload();
    await Promise.resolve();
    expect(calls).toEqual([]);
    cubit.updateImage("/tmp/kycimages/resized_IMG_1.jpg");
    await uploading;
    expect(calls).toEqual([{ type: "idn_ktp", filePath: "/tmp/kycimages/resized_IMG_1.jpg" }]);
    expect(cubit.state.uploadResult.isData).toBe(true);
  });

  it("publishes every resize step, also states equal to the last", () => {
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = new KycPreviewCubit("", "idn_ktp", upload);
    const states = recorder(cubit);
    cubit.setLoadingResize();
    cubit.updateImage("");
    cubit.updateImage("");
    expect(states.map((s) => [s.isResizing, s.imagePath])).toEqual([
      [true, ""],
      [false, ""],
      [false, ""],
    ]);
  });

  it("drops an outcome that arrives after the screen closed", async () => {
    let answer: (result: Result<PublicKYCUploadImage>) => void = () => undefined;
    const { upload } = uploadAnswering(() => new Promise((resolve) => (answer = resolve)));
    const cubit = new KycPreviewCubit("/tmp/kycimages/a.jpg", "idn_ktp", upload);
    const uploading = cubit.upload();
    await Promise.resolve();
    await cubit.close();
    answer(success(uploaded));
    await expect(uploading).resolves.toBeUndefined();
    expect(cubit.state.uploadResult.isLoading).toBe(true);
  });
});
