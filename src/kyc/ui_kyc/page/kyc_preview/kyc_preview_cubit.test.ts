import { describe, expect, it } from "vitest";
import { failure, success, type Result } from "../../../../foundation/result_utils/index.ts";
import { KycPreviewCubit, selfieUploadType } from "./kyc_preview_cubit.ts";
import type { KycPreviewState } from "./kyc_preview_state.ts";
import { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import { MemoryKeyValueBox } from "../../../../platform/kv/index.ts";
import { UploadsInFlight } from "./uploads_in_flight.ts";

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
  it.each([
    ["a value", () => Promise.resolve(success(uploaded))],
    ["a thrown error", () => Promise.reject(new Error("cannot read"))],
  ] as const)("notes the upload as under way, with the record's image id before it, until %s comes", async (_case, answer) => {
    const box = new MemoryKeyValueBox("kyc_uploads");
    const inFlight = new UploadsInFlight(() => Promise.resolve(box));
    inFlight.recordSeen([{ id: "card-1", type: "phl_umid" }]);
    const pendingDuringUpload: ReadonlyMap<string, string | null>[] = [];
    const { upload } = uploadAnswering(async () => {
      pendingDuringUpload.push(await inFlight.pending());
      return answer();
    });
    await new KycPreviewCubit("/tmp/kycimages/a.jpg", "phl_umid", upload, inFlight).upload();
    expect(pendingDuringUpload).toEqual([new Map([["phl_umid", "card-1"]])]);
    await expect.poll(() => inFlight.pending()).toEqual(new Map());
  });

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
    const { upload, calls } = uploadAnswering(() => new Promise((resolve) => (answer = resolve)));
    const cubit = new KycPreviewCubit("/tmp/kycimages/a.jpg", "idn_ktp", upload, new UploadsInFlight(() => Promise.resolve(new MemoryKeyValueBox("kyc_uploads"))));
    const uploading = cubit.upload();
    // The upload starts once it is noted as under way.
    await expect.poll(() => calls.length).toBe(1);
    await cubit.close();
    answer(success(uploaded));
    await expect(uploading).resolves.toBeUndefined();
    expect(cubit.state.uploadResult.isLoading).toBe(true);
  });
});
