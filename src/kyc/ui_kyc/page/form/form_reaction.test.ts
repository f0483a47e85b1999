import { describe, expect, it } from "vitest";
import { AsyncData, AsyncError, AsyncLoading } from "../../../../foundation/result_utils/index.ts";
import { SharedIdentityStatus as S } from "../../model/identity_contract.ts";
import { image } from "../../testing/identity_fixtures.ts";
import { formListenWhen, formReaction, photoTapStep } from "./form_reaction.ts";
import { KycFormState } from "./kyc_form_state.ts";

const refused = new Error("refused");
const sent = new AsyncData("String", "{}");
const failed = new AsyncError<string>("String", refused);

describe("formReaction", () => {
  it.each([
    ["a load under way", new KycFormState({ isLoading: true, submitResult: sent }), false, { kind: "showLoading" }],
    [
      "a sent record, by its first image that is not the selfie",
      new KycFormState({ sharedIdentityStatus: S.identityStatusSubmitted, documentImages: [image("1", "self_portrait"), image("2", "phl_sss")] }),
      false,
      { kind: "openStatus", selectedDocument: "phl_sss" },
    ],
    ["a rejected record with only a selfie", new KycFormState({ sharedIdentityStatus: S.identityStatusRejected, documentImages: [image("1", "self_portrait")] }), false, { kind: "openStatus", selectedDocument: "idn_ktp" }],
    ["a sent record in edit mode", new KycFormState({ sharedIdentityStatus: S.identityStatusSubmitted }), true, { kind: "settle", outcome: "none" }],
    ["a record in progress", new KycFormState({ sharedIdentityStatus: S.identityStatusInProgress }), false, { kind: "settle", outcome: "none" }],
    ["no submission yet", new KycFormState({ submitResult: new AsyncLoading<string>("String") }), false, { kind: "settle", outcome: "none" }],
    ["a failed submission", new KycFormState({ submitResult: failed }), false, { kind: "settle", outcome: "failed", error: refused }],
    ["a sent submission", new KycFormState({ submitResult: sent }), false, { kind: "settle", outcome: "submitted" }],
  ] as const)("answers %s", (_case, state, isEdit, reaction) => {
    expect(formReaction(state, isEdit, null)).toEqual(reaction);
  });

  it("acts on a submission's outcome once: the same outcome again, as a reload keeps it, only settles", () => {
    expect(formReaction(new KycFormState({ submitResult: failed }), false, failed)).toEqual({ kind: "settle", outcome: "none" });
    expect(formReaction(new KycFormState({ submitResult: sent }), false, sent)).toEqual({ kind: "settle", outcome: "none" });
    // An equal but new outcome is a new submission's.
    expect(formReaction(new KycFormState({ submitResult: sent }), false, new AsyncData("String", "{}"))).toEqual({ kind: "settle", outcome: "submitted" });
  });
});

describe("formListenWhen", () => {
  const idle = new KycFormState();
  const loading = new KycFormState({ isLoading: true });
  it.each([
    ["a load starting", idle, loading, true],
    ["a load ending", loading, idle, true],
    ["a submission's outcome", idle, new KycFormState({ submitResult: sent }), true],
    ["the same outcome again", new KycFormState({ submitResult: failed }), new KycFormState({ submitResult: failed }), true],
    ["a change with no submission and the same loading", idle, new KycFormState({ photoIdPath: "/tmp/kycimages/id.jpg" }), false],
    ["a load still running", loading, new KycFormState({ isLoading: true, photoIdPath: "/tmp/kycimages/id.jpg" }), false],
  ] as const)("reacts to %s: %s", (_case, previous, next, reacts) => {
    expect(formListenWhen(previous, next)).toBe(reacts);
  });
});

describe("photoTapStep", () => {
  it.each([
    ["a photo taken", "/tmp/kycimages/id.jpg", { kind: "showPhoto", imagePath: "/tmp/kycimages/id.jpg" }],
    ["no photo", null, { kind: "capture" }],
    ["an empty path", "", { kind: "capture" }],
  ] as const)("answers %s", (_case, path, step) => {
    expect(photoTapStep(path)).toEqual(step);
  });
});
