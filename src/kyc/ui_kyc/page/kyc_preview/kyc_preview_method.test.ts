import { describe, expect, it } from "vitest";
import { uploadErrorReaction } from "./kyc_preview_method.ts";

describe("uploadErrorReaction", () => {
  it.each([
    ["KYC_IDENTITY_NUMBER-DUPLICATE", { kind: "dialog", path: "/kyc/_error/used" }],
    ["OCR_NO_RESULT", { kind: "dialog", path: "/kyc/_error/retake" }],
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
