/*
 * Holds the state classes of several screens to the same contract for copying, equality and
 * hashing. A table gives each state with a change and the change that undoes it, and one test body
 * runs over all rows. A second test checks that a failure survives a copy that changes something
 * else.
 */
import { describe, expect, it } from "vitest";
import { AsyncError } from "../../../foundation/result_utils/index.ts";
import { CameraException } from "../../../platform/camera/index.ts";
import { SharedIdentityStatus as S } from "../model/identity_contract.ts";
import { KycDocumentSelectionState } from "./document_selection/kyc_document_selection_state.ts";
import { KycFormState } from "./form/kyc_form_state.ts";
import { KycCameraState } from "./kyc_photo_id_camera/kyc_camera_state.ts";
import { KycPreviewState, uploadValueType } from "./kyc_preview/kyc_preview_state.ts";
import { KycSelfieCameraState } from "./kyc_selfie_camera/kyc_selfie_camera_state.ts";
import { KycOnboardingState, OnboardingProgress } from "./onboarding/kyc_onboarding_state.ts";
import { KycStatusState, ProgressState } from "./status/kyc_status_state.ts";

/**
 * The least the shared test needs. The changes are typed as a plain object so that states with
 * different fields fit in one table; the compiler therefore does not check the field names in a
 * row.
 */
interface ScreenState {
  copyWith(changes: object): ScreenState;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

const busy = new CameraException("busy", "in use");
const refused = new Error("refused");
/**
 * One shared array, so undoing the change puts back the very same instance and the states are
 * equal whether lists are compared by identity or by content.
 */
const noCamera: readonly [] = [];

// Each screen's state, filled in, with one change to another field and back.
const cases: [string, ScreenState, object, object][] = [
  ["the document selection's", new KycDocumentSelectionState({ sharedIdentityStatus: S.identityStatusSubmitted, isLoading: true }), { isEditMode: true }, { isEditMode: false }],
  ["the form's", new KycFormState({ photoIdPath: "/tmp/kycimages/id.jpg", error: refused }), { isLoading: true }, { isLoading: false }],
  ["the status screen's", new KycStatusState({ progressState: ProgressState.failed, notes: "blurry", error: refused }), { notes: "" }, { notes: "blurry" }],
  ["the photo ID camera's", new KycCameraState({ cameras: noCamera, error: busy }), { cameras: undefined }, { cameras: noCamera }],
  ["the selfie camera's", new KycSelfieCameraState({ setupFailure: busy, cameraCount: 2 }), { cameraCount: 1 }, { cameraCount: 2 }],
  ["the preview's", new KycPreviewState({ imagePath: "/tmp/kycimages/id.jpg", qualityHint: "kycHintBlurry", isFirstTime: false }), { isResizing: true }, { isResizing: false }],
  ["the onboarding's", new KycOnboardingState({ progress: OnboardingProgress.failed, error: refused }), { progress: OnboardingProgress.idle }, { progress: OnboardingProgress.failed }],
];

describe("the screens' states", () => {
  // The rows read: name, filled state, change, undoing change. The change must alter a value and
  // the last entry must restore it, as with the selfie camera's count going 2, 1, 2; otherwise the
  // checks below fail.
  it.each(cases)("%s copy keeps every field it is not given, and equal states hash alike", (_screen, state, change, back) => {
    // The fields were filled with values other than a plain default where possible, so a copy that
    // forgets one no longer equals its source.
    const same = state.copyWith({});
    expect(same.equals(state)).toBe(true);
    expect(same.hashCode).toBe(state.hashCode);
    const changed = state.copyWith(change);
    // Only equality is checked for the changed state. Its hash is left out, since unequal states
    // may share a hash.
    expect(changed.equals(state)).toBe(false);
    const restored = changed.copyWith(back);
    // The other fields went through two copies by now, so a field lost in either one shows up
    // here.
    expect(restored.equals(state)).toBe(true);
    expect(restored.hashCode).toBe(state.hashCode);
  });

  it("keep a failure through a copy that does not mention it", () => {
    const failed = new AsyncError<string>("String", refused);
    // toBe asks for the same error object, so a copy that wrapped or rebuilt the failure would not
    // pass.
    expect(new KycCameraState({ error: busy }).copyWith({ cameras: [] }).error).toBe(busy);
    // toMatchObject looks only at the fields named, so the changed loading flag does not matter
    // here.
    expect(new KycFormState({ error: refused, submitResult: failed }).copyWith({ isLoading: true })).toMatchObject({ error: refused, submitResult: failed });
    expect(new KycStatusState({ error: refused }).copyWith({ notes: "x" }).error).toBe(refused);
    // The copy tells an error left out from one set to null by whether the key is present. Here
    // the key is absent, so the old error stays; `{ error: null }` would clear it.
    expect(new KycOnboardingState({ error: refused }).copyWith({ progress: OnboardingProgress.failed }).error).toBe(refused);
    expect(new KycPreviewState({ imagePath: "/p.jpg", uploadResult: new AsyncError(uploadValueType, refused) }).copyWith({ isResizing: true }).uploadResult.isLoading).toBe(false);
  });
});
