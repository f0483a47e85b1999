/*
 * Checks the redirect decision as a pure function: each row gives a status, an image list and the
 * edit flag, and names the expected destination.
 */
import { describe, expect, it } from "vitest";
import { SharedIdentityStatus as S } from "../../model/identity_contract.ts";
import { image } from "../../testing/identity_fixtures.ts";
import { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";
import { selectionRedirect } from "./selection_reaction.ts";

/**
 * The order here does not decide: in the rejected row "self_portrait" is skipped as not offered,
 * and "phl_sss" wins because its image comes before "phl_umid", though this list has them the
 * other way round.
 */
const offered = ["phl_umid", "phl_sss", "phl_driving_license"];

describe("selectionRedirect", () => {
  it.each([
    ["in progress with an offered image", S.identityStatusInProgress, [image("1", "phl_sss")], false, { to: "form", type: "phl_sss" }],
    ["verified with an offered image", S.identityStatusVerified, [image("1", "phl_umid")], false, { to: "status", type: "phl_umid" }],
    ["rejected: first offered image in list order", S.identityStatusRejected, [image("1", "self_portrait"), image("2", "phl_sss"), image("3", "phl_umid")], false, { to: "status", type: "phl_sss" }],
    ["verified without images", S.identityStatusVerified, [], false, { to: "stay" }],
    ["only an idn_ktp image with the default types", S.identityStatusInProgress, [image("1", "idn_ktp")], false, { to: "stay" }],
    ["edit mode", S.identityStatusVerified, [image("1", "phl_umid")], true, { to: "stay" }],
    ["unspecified status", S.identityStatusUnspecified, [image("1", "phl_umid")], false, { to: "stay" }],
  ])("%s", (_name, status, images, isEditMode, expected) => {
    // The state is built directly, without a cubit, so no emission rule affects the outcome.
    const state = new KycDocumentSelectionState({ sharedIdentityStatus: status, documentImages: images, isEditMode });
    expect(selectionRedirect(state, offered)).toEqual(expected);
  });
});
