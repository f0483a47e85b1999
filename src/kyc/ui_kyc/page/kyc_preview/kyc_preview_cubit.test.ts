import { describe, expect, it } from "vitest";
import { failure, success, type Result } from "../../../../foundation/result_utils/index.ts";
import { selfieUploadType, type GetSelfIdentity } from "../../model/identity_contract.ts";
import { KycPreviewCubit, type PreviewPhotoCustody } from "./kyc_preview_cubit.ts";
import { adoptUploadedPhoto, discardPhoto } from "../../utils/kyc_photo_copies.ts";
import { FakePhotoFiles } from "../../testing/fake_photo_files.ts";
import type { KycPreviewState } from "./kyc_preview_state.ts";
import { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import { temporaryDirectoryPath } from "../../../../platform/fs/index.ts";
import { MemoryKeyValueBox } from "../../../../platform/kv/index.ts";
import type { PreviewResizer } from "./photo_resizer.ts";
import { UploadsInFlight } from "./uploads_in_flight.ts";

// Photos live in the module's own temporary directory of its private file system.
const tmp = temporaryDirectoryPath;

function recorder(cubit: KycPreviewCubit): KycPreviewState[] {
  const states: KycPreviewState[] = [];
  cubit.listen((state) => states.push(state));
  return states;
}

// The real use case over a repository that notes what it was asked to send.
function uploadAnswering(
  answer: (filePath: string, onProgress?: (sent: number, total: number) => void) => Promise<Result<PublicKYCUploadImage>>,
) {
  const calls: { filePath: string; type: string }[] = [];
  const upload = new UploadKycImageUseCase({
    createImage: (body, onProgress) => {
      calls.push({ type: body.type, filePath: body.filePath });
      return answer(body.filePath, onProgress);
    },
  });
  return { upload, calls };
}

// The real custody over photo files kept in memory.
function custodyOver(files: FakePhotoFiles): PreviewPhotoCustody {
  return {
    adopt: (path, type, id) => adoptUploadedPhoto(path, type, id, files, () => Promise.resolve(tmp)),
    discard: (path) => discardPhoto(path, files),
  };
}

// These tests drive the resize steps themselves: the resizer is never asked.
const noResize: PreviewResizer = { resizeAndMeasure: () => Promise.reject(new Error("no resize in these tests")) };

// A healthy link never needs the record read again.
const noRecordReads: GetSelfIdentity = { getSelfIdentity: () => Promise.reject(new Error("no record reads in these tests")) };

function notesInMemory(): UploadsInFlight {
  const box = new MemoryKeyValueBox("kyc_uploads");
  return new UploadsInFlight(() => Promise.resolve(box));
}

function previewCubit(
  imagePath: string,
  uploadType: string,
  uploadImage: UploadKycImageUseCase,
  custody: PreviewPhotoCustody,
  inFlight = notesInMemory(),
): KycPreviewCubit {
  return new KycPreviewCubit(imagePath, uploadType, { uploadImage, custody, inFlight, resizer: noResize, getIdentity: noRecordReads });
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
    await previewCubit(`${tmp}/kycimages/a.jpg`, "phl_umid", upload, custodyOver(new FakePhotoFiles()), inFlight).upload();
    expect(pendingDuringUpload).toEqual([new Map([["phl_umid", "card-1"]])]);
    await expect.poll(() => inFlight.pending()).toEqual(new Map());
  });

  it("starts loading, first time, not resizing, with the given path", () => {
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const state = previewCubit(`${tmp}/kycimages/a.jpg`, "phl_umid", upload, custodyOver(new FakePhotoFiles())).state;
    expect([state.uploadResult.isLoading, state.isFirstTime, state.imagePath, state.isResizing]).toEqual([
      true,
      true,
      `${tmp}/kycimages/a.jpg`,
      false,
    ]);
  });

  it.each([
    ["a value", () => Promise.resolve(success(uploaded)), "data"],
    ["a failure", () => Promise.resolve(failure(new Error("backend says no"))), "error"],
    ["a thrown error (an unreadable file)", () => Promise.reject(new Error("cannot read")), "error"],
  ] as const)("publishes loading, then the outcome of %s", async (_case, answer, kind) => {
    const { upload, calls } = uploadAnswering(answer);
    const cubit = previewCubit(`${tmp}/kycimages/a.jpg`, selfieUploadType, upload, custodyOver(new FakePhotoFiles()));
    const states = recorder(cubit);
    await cubit.upload();
    expect(calls).toEqual([{ type: "self_portrait", filePath: `${tmp}/kycimages/a.jpg` }]);
    expect(states.map((s) => [s.uploadResult.kind, s.isFirstTime])).toEqual([
      ["loading", false],
      [kind, false],
    ]);
  });

  it("uploads the resized copy when the upload was asked for during the resize", async () => {
    const { upload, calls } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = previewCubit(`${tmp}/kycimages/IMG_1.jpg`, "idn_ktp", upload, custodyOver(new FakePhotoFiles()));
    cubit.setLoadingResize();
    const uploading = cubit.upload();
    await Promise.resolve();
    expect(calls).toEqual([]);
    cubit.updateImage(`${tmp}/kycimages/resized_IMG_1.jpg`);
    await uploading;
    expect(calls).toEqual([{ type: "idn_ktp", filePath: `${tmp}/kycimages/resized_IMG_1.jpg` }]);
    expect(cubit.state.uploadResult.isData).toBe(true);
  });

  it("publishes every resize step, also states equal to the last", () => {
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = previewCubit("", "idn_ktp", upload, custodyOver(new FakePhotoFiles()));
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
    const inFlight = new UploadsInFlight(() => Promise.resolve(new MemoryKeyValueBox("kyc_uploads")));
    const cubit = previewCubit(`${tmp}/kycimages/a.jpg`, "idn_ktp", upload, custodyOver(new FakePhotoFiles()), inFlight);
    const uploading = cubit.upload();
    // The upload starts once it is noted as under way.
    await expect.poll(() => calls.length).toBe(1);
    await cubit.close();
    answer(success(uploaded));
    await expect(uploading).resolves.toBeUndefined();
    expect(cubit.state.uploadResult.isLoading).toBe(true);
  });

  it.each([
    ["card", "idn_ktp", `${tmp}/kycimages/id_img-1.jpg`],
    ["selfie", selfieUploadType, `${tmp}/kycimages/selfie_img-1.jpg`],
  ])("hands the uploaded %s photo on as the form's copy named after the answered image id", async (_kind, type, copy) => {
    const files = new FakePhotoFiles([`${tmp}/resized_CAP_1.jpg`]);
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = previewCubit(`${tmp}/resized_CAP_1.jpg`, type, upload, custodyOver(files));
    await cubit.upload();
    expect([cubit.state.uploadResult.kind, cubit.state.imagePath]).toEqual(["data", copy]);
    expect(files.list()).toEqual([copy]);
    await cubit.close();
    expect(files.list()).toEqual([copy]);
  });

  it("deletes the uploaded photo when it cannot become the form's copy", async () => {
    const files = new FakePhotoFiles([`${tmp}/resized_CAP_1.jpg`]);
    files.move = () => Promise.reject(new Error("quota"));
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = previewCubit(`${tmp}/resized_CAP_1.jpg`, "idn_ktp", upload, custodyOver(files));
    await cubit.upload();
    expect(cubit.state.uploadResult.kind).toBe("data");
    expect(files.list()).toEqual([]);
  });

  it.each([
    ["closed without an upload (retake, back)", null],
    ["closed after a refused upload", failure(new Error("OCR_NO_RESULT"))],
  ] as const)("deletes its photo when %s", async (_case, answer) => {
    const files = new FakePhotoFiles([`${tmp}/resized_CAP_1.jpg`, `${tmp}/other.jpg`]);
    const { upload } = uploadAnswering(() => Promise.resolve(answer ?? success(uploaded)));
    const cubit = previewCubit(`${tmp}/resized_CAP_1.jpg`, "idn_ktp", upload, custodyOver(files));
    if (answer !== null) await cubit.upload();
    await cubit.close();
    expect(files.list()).toEqual([`${tmp}/other.jpg`]);
  });

  it("deletes the resized copy that a resize running at close writes afterwards", async () => {
    const files = new FakePhotoFiles([`${tmp}/CAP_1.jpg`]);
    const { upload } = uploadAnswering(() => Promise.resolve(success(uploaded)));
    const cubit = previewCubit(`${tmp}/CAP_1.jpg`, "idn_ktp", upload, custodyOver(files));
    cubit.setLoadingResize();
    const closing = cubit.close();
    files.paths.delete(`${tmp}/CAP_1.jpg`);
    files.paths.add(`${tmp}/resized_CAP_1.jpg`);
    cubit.updateImage(`${tmp}/resized_CAP_1.jpg`);
    await closing;
    expect(files.list()).toEqual([]);
  });

  it("reports the share sent as the upload goes out", async () => {
    const { upload } = uploadAnswering(async (_path, onProgress) => {
      for (const sent of [0, 300, 1200]) onProgress?.(sent, 1200);
      return success(uploaded);
    });
    const cubit = previewCubit(`${tmp}/a.jpg`, "idn_ktp", upload, custodyOver(new FakePhotoFiles([`${tmp}/a.jpg`])));
    const shares: number[] = [];
    cubit.uploadProgress.listen((share) => shares.push(share));
    await cubit.upload();
    expect(shares).toEqual([0, 0.25, 1]);
  });
});
