import { describe, expect, it } from "vitest";
import { idAlreadyUsedPath, needRetakePath } from "../../route/kyc_paths.ts";
import { uploadErrorReaction } from "./kyc_preview_method.ts";

describe("uploadErrorReaction", () => {
  it.each([
    ["KYC_IDENTITY_NUMBER-DUPLICATE", idAlreadyUsedPath, "/kyc/_error/used"],
    ["OCR_NO_RESULT", needRetakePath, "/kyc/_error/retake"],
  ])("opens the dialog route definition itself for %s", (code, definition, path) => {
    const reaction = uploadErrorReaction(code);
    expect(reaction.kind).toBe("dialog");
    if (reaction.kind !== "dialog") return;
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
