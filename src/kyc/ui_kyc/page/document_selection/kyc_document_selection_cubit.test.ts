import { describe, expect, it } from "vitest";
import { failure, success } from "../../../../foundation/result_utils/index.ts";
import { SharedIdentityStatus as S } from "../../model/identity_contract.ts";
import { identity, image, ScriptedIdentity } from "../../testing/identity_fixtures.ts";
import { KycDocumentSelectionCubit } from "./kyc_document_selection_cubit.ts";
import { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";

describe("KycDocumentSelectionCubit", () => {
  it("publishes loading, then the record's status and images", async () => {
    const images = [image("7", "phl_sss")];
    const backend = new ScriptedIdentity([success(identity(S.identityStatusInProgress, images))]);
    const cubit = new KycDocumentSelectionCubit(backend);
    const seen: KycDocumentSelectionState[] = [];
    cubit.listen((state) => seen.push(state));
    await cubit.load();
    expect(seen.map((state) => state.isLoading)).toEqual([true, false]);
    expect(cubit.state.sharedIdentityStatus).toBe(S.identityStatusInProgress);
    expect(cubit.state.documentImages?.map((item) => item.id)).toEqual(["7"]);
  });

  it("ends the loading without storing a failure", async () => {
    const cubit = new KycDocumentSelectionCubit(new ScriptedIdentity([failure(new Error("offline"))]));
    await cubit.load();
    expect(cubit.state).toEqual(new KycDocumentSelectionState());
  });

  it("does not publish a state that differs only in its images", async () => {
    const backend = new ScriptedIdentity([success(identity(S.identityStatusVerified, [image("1", "phl_umid")]))]);
    const cubit = new KycDocumentSelectionCubit(backend);
    await cubit.load();
    const seen: KycDocumentSelectionState[] = [];
    cubit.listen((state) => seen.push(state));
    cubit.emit(cubit.state.copyWith({ documentImages: [image("2", "phl_sss")] }));
    expect(seen).toEqual([]);
    expect(cubit.state.documentImages?.[0]?.id).toBe("1");
    expect(new KycDocumentSelectionState({ documentImages: [] }).hashCode).toBe(new KycDocumentSelectionState().hashCode);
  });

  it("always publishes its first emission, even one equal to the initial state", () => {
    const cubit = new KycDocumentSelectionCubit(new ScriptedIdentity());
    const seen: KycDocumentSelectionState[] = [];
    cubit.listen((state) => seen.push(state));
    cubit.emit(new KycDocumentSelectionState());
    cubit.emit(new KycDocumentSelectionState());
    expect(seen).toHaveLength(1);
  });

  it("enters edit mode and keeps every other field; null clears a field, a left-out one stays", () => {
    const cubit = new KycDocumentSelectionCubit(new ScriptedIdentity());
    cubit.setEditMode();
    expect(cubit.state.isEditMode).toBe(true);
    const state = new KycDocumentSelectionState({ sharedIdentityStatus: S.identityStatusRejected, isEditMode: true });
    expect(state.copyWith({ isLoading: true }).sharedIdentityStatus).toBe(S.identityStatusRejected);
    expect(state.copyWith({ sharedIdentityStatus: null }).sharedIdentityStatus).toBeNull();
  });
});
