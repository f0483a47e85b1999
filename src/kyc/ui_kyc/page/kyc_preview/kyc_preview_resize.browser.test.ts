import { afterEach, describe, expect, it } from "vitest";
import { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { deleteDirectory, writeFile } from "../../../../platform/fs/index.ts";
import { MemoryKeyValueBox } from "../../../../platform/kv/index.ts";
import { KycPreviewCubit } from "./kyc_preview_cubit.ts";
import type { QualityRequest } from "./photo_quality.ts";
import type { PreviewResizer, ResizedPhoto } from "./photo_resizer.ts";
import type { KycPreviewState } from "./kyc_preview_state.ts";
import { UploadsInFlight } from "./uploads_in_flight.ts";

const folder = "/preview_resize_test";

afterEach(async () => {
  await deleteDirectory(folder);
});

/** A resizer that answers each photo as `answer` says and keeps what it was asked. */
function scriptedResizer(answer: (path: string) => Promise<ResizedPhoto>): PreviewResizer & { asked: [string, QualityRequest | undefined][] } {
  const asked: [string, QualityRequest | undefined][] = [];
  return {
    asked,
    resizeAndMeasure: (path, quality) => {
      asked.push([path, quality]);
      return answer(path);
    },
  };
}

function previewOver(imagePath: string, resizer: PreviewResizer): { cubit: KycPreviewCubit; states: KycPreviewState[] } {
  const cubit = new KycPreviewCubit(imagePath, "idn_ktp", {
    uploadImage: new UploadKycImageUseCase({ createImage: () => Promise.reject(new Error("no upload in these tests")) }),
    inFlight: new UploadsInFlight(() => Promise.resolve(new MemoryKeyValueBox("kyc_uploads"))),
    resizer,
  });
  const states: KycPreviewState[] = [];
  cubit.listen((state) => states.push(state));
  return { cubit, states };
}

describe("KycPreviewCubit.startResize", () => {
  it("resizes on the resizer it was given and shows the copy with the hint its figures call for", async () => {
    const resizer = scriptedResizer(() =>
      Promise.resolve({ path: `${folder}/resized_IMG_1.jpg`, quality: { subject: "selfie", blur: 5, brightness: 0.9 } }),
    );
    const { cubit, states } = previewOver(`${folder}/IMG_1.jpg`, resizer);
    cubit.startResize({});
    expect(cubit.state.isResizing).toBe(true);
    await expect.poll(() => cubit.state.isResizing).toBe(false);
    expect(resizer.asked).toEqual([[`${folder}/IMG_1.jpg`, {}]]);
    expect([cubit.state.imagePath, cubit.state.qualityHint]).toEqual([`${folder}/resized_IMG_1.jpg`, "kycHintBlurry"]);
    expect(states.map((state) => state.isResizing)).toEqual([true, false]);
  });

  it.each([
    ["its earlier copy, which a resize before a reload wrote", true, `${folder}/resized_IMG_2.jpg`],
    ["the photo as it is, without an earlier copy", false, `${folder}/IMG_2.jpg`],
  ])("after a failed resize shows %s", async (_case, earlierCopy, shown) => {
    if (earlierCopy) await writeFile(`${folder}/resized_IMG_2.jpg`, "an earlier copy");
    const { cubit } = previewOver(`${folder}/IMG_2.jpg`, scriptedResizer(() => Promise.reject(new Error("original deleted"))));
    cubit.startResize({});
    await expect.poll(() => cubit.state.isResizing).toBe(false);
    expect(cubit.state.imagePath).toBe(shown);
    expect(cubit.state.qualityHint).toBeUndefined();
  });

  it("asks nothing of the resizer for an empty path", () => {
    const resizer = scriptedResizer(() => Promise.reject(new Error("not asked")));
    const { cubit, states } = previewOver("", resizer);
    cubit.startResize({});
    expect(resizer.asked).toEqual([]);
    expect(states.map((state) => [state.isResizing, state.imagePath])).toEqual([
      [true, ""],
      [false, ""],
    ]);
  });
});
