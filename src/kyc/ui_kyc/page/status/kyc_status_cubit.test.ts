import { describe, expect, it } from "vitest";
import { failure, success } from "../../../../foundation/result_utils/index.ts";
import { SharedIdentityStatus as S } from "../../model/identity_contract.ts";
import { identity, ScriptedIdentity, simpleStatus } from "../../testing/identity_fixtures.ts";
import { KycStatusCubit } from "./kyc_status_cubit.ts";
import { KycStatusState, ProgressState } from "./kyc_status_state.ts";

const log = (id: string, notes: string) => ({ id, notes });

function statusCubit(status: S, logs = [log("1", "first")]) {
  const backend = new ScriptedIdentity([success(identity(status, [], logs))], [success(simpleStatus(status))]);
  return { cubit: new KycStatusCubit(backend, backend), backend };
}

describe("KycStatusCubit", () => {
  it.each([
    [S.identityStatusSubmitted, ProgressState.inProgress],
    [S.identityStatusInProgress, ProgressState.inProgress],
    [S.identityStatusNeedManualAction, ProgressState.inProgress],
    [S.identityStatusVerified, ProgressState.success],
    [S.identityStatusRejected, ProgressState.failed],
    [S.identityStatusUnspecified, ProgressState.inProgress],
    [S.swaggerGeneratedUnknown, ProgressState.inProgress],
  ])("shows %s as %s without recording a failure", async (status, view) => {
    const { cubit, backend } = statusCubit(status);
    await cubit.load();
    expect(cubit.state.progressState).toBe(view);
    expect(cubit.state.error).toBeNull();
    expect(backend.calls).toBe(status === S.identityStatusRejected ? 1 : 0);
  });

  it.each([
    ["numeric order, not text order", [log("2", "two"), log("10", "ten"), log("3", "three")], "ten"],
    ["a non-numeric id counts as 0", [log("1", "one"), log("a", "letter")], "one"],
    ["no entries keep the previous notes", [], ""],
    ["a last entry without a note keeps the previous notes", [log("1", "one"), log("2", "")], ""],
    ["equal ids keep their list order", [log("x", "first"), log("y", "second")], "second"],
  ])("takes the rejection note by %s", async (_name, logs, expected) => {
    const { cubit } = statusCubit(S.identityStatusRejected, logs);
    await cubit.load();
    expect(cubit.state).toEqual(new KycStatusState({ progressState: ProgressState.failed, notes: expected }));
  });

  it("keeps the previous notes across a reload whose entries have none", async () => {
    const rejected = success(simpleStatus(S.identityStatusRejected));
    const backend = new ScriptedIdentity(
      [success(identity(S.identityStatusRejected, [], [log("4", "blurred photo")])), success(identity(S.identityStatusRejected))],
      [rejected],
    );
    const cubit = new KycStatusCubit(backend, backend);
    await cubit.load();
    await cubit.load();
    expect(cubit.state.notes).toBe("blurred photo");
  });

  it("records a failed call and keeps the view it had", async () => {
    const broken = new Error("offline");
    const backend = new ScriptedIdentity([failure(broken)], [success(simpleStatus(S.identityStatusRejected))]);
    const cubit = new KycStatusCubit(backend, backend);
    await cubit.load();
    expect(cubit.state).toEqual(new KycStatusState({ error: broken }));
    const statusFails = new ScriptedIdentity([], [failure(broken)]);
    const other = new KycStatusCubit(statusFails, statusFails);
    await other.load();
    expect(other.state.error).toBe(broken);
  });

  it("publishes nothing after it was closed", async () => {
    const { cubit } = statusCubit(S.identityStatusVerified);
    const seen: unknown[] = [];
    cubit.listen((state) => seen.push(state));
    const loading = cubit.load();
    await cubit.close();
    await loading;
    expect(seen).toEqual([]);
    expect(cubit.state.progressState).toBe(ProgressState.inProgress);
  });
});
