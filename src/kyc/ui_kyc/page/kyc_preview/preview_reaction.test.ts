/*
 * Pins what a preview does about a failed upload's error code, and which preview states get as far
 * as such reactions. Codes lead either to a dialog route or to an error snackbar; states are built
 * by hand and passed to the filter. Nothing is rendered, as both functions are called directly
 * with values.
 */
import { describe, expect, it } from "vitest";
import { idAlreadyUsedPath, needRetakePath } from "../../route/kyc_paths.ts";
import { AsyncError, AsyncLoading, type AsyncValue } from "../../../../foundation/result_utils/index.ts";
import type { PublicKYCUploadImage } from "../../../../identity/entity_identity/index.ts";
import { KycPreviewState, uploadValueType } from "./kyc_preview_state.ts";
import { reachesPreviewListener, uploadErrorReaction } from "./preview_reaction.ts";

describe("uploadErrorReaction", () => {
  it.each([
    ["KYC_IDENTITY_NUMBER-DUPLICATE", idAlreadyUsedPath, "/kyc/_error/used"],
    ["OCR_NO_RESULT", needRetakePath, "/kyc/_error/retake"],
  ])("opens the dialog route definition itself for %s", (code, definition, path) => {
    const reaction = uploadErrorReaction(code);
    expect(reaction.kind).toBe("dialog");
    // Narrows the union for the compiler, which `expect` does not do; a snackbar has already
    // failed the line above.
    if (reaction.kind !== "dialog") return;
    // `toBe` asks for the very same route object, not an equal copy; the next line pins its path
    // text, so that a changed definition is noticed too.
    expect(reaction.path).toBe(definition);
    expect(reaction.path.path).toBe(path);
  });

  it.each([
    ["TOO_MANY_CARDS", { kind: "snackbar", message: "kycTooManyCardsMessage", key: "snackbar-too-many-cards-error" }],
    [
      "NO_SUPPORTED_CARD",
      { kind: "snackbar", message: "kycCardNotSupportedMessage", key: "snackbar-card-not-supported-error" },
    ],
    ["IMAGE_INVALID_SIZE", { kind: "snackbar", message: "kycInvalidSizeMessage", key: "snackbar-invalid-size-error" }],
    // Compared exactly: other letter cases and unknown codes get the default.
    ["ocr_no_result", { kind: "snackbar", message: "kycFailedUploadMessage", key: "snackbar-default-error" }],
    ["SOMETHING_ELSE", { kind: "snackbar", message: "kycFailedUploadMessage", key: "snackbar-default-error" }],
    [undefined, { kind: "snackbar", message: "kycFailedUploadMessage", key: "snackbar-default-error" }],
  ])("maps %s", (code, reaction) => {
    expect(uploadErrorReaction(code)).toEqual(reaction);
  });
});

describe("reachesPreviewListener", () => {
  const loading: AsyncValue<PublicKYCUploadImage> = new AsyncLoading(uploadValueType);
  const failed: AsyncValue<PublicKYCUploadImage> = new AsyncError(uploadValueType, new Error("refused"));
  it.each([
    ["the preview just opened", { isFirstTime: true, uploadResult: loading }, false],
    ["a resize before the first upload", { isFirstTime: true, uploadResult: loading, isResizing: true }, false],
    ["an upload under way", { isFirstTime: false, uploadResult: loading }, true],
    ["an upload's failure", { isFirstTime: false, uploadResult: failed }, true],
  ] as const)("lets through %s: %s", (_case, fields, reaches) => {
    // Only a state that is both first-time and loading is held back. An upload under way is
    // loading as well, but its `isFirstTime` is false, so it passes; `isResizing` does not affect
    // the answer.
    expect(reachesPreviewListener(new KycPreviewState({ imagePath: "/tmp/kycimages/id_1.jpg", ...fields }))).toBe(reaches);
  });
});
