/*
 * Checks how an early status read is handed to the next read, and which user ids reach the
 * listeners. The scripted backend counts its calls, which tells a real read from a reuse of the
 * held answer.
 */
import { describe, expect, it } from "vitest";
import { failure, success } from "../../../foundation/result_utils/index.ts";
import { apiFailure, ScriptedIdentity, simpleStatus } from "../testing/identity_fixtures.ts";
import { SharedSimpleIdentityStatus, SharedSimpleIdentityStatusStatus as S } from "./identity_contract.ts";
import { earlyAnswerLifetimeMs, SelfStatusReads } from "./self_status_reads.ts";

const inProgress = success(simpleStatus(S.identityStatusInProgress));
const submitted = success(simpleStatus(S.identityStatusSubmitted));

describe("SelfStatusReads", () => {
  it("hands the early answer to the first read only, within its lifetime", async () => {
    let now = 0;
    const backend = new ScriptedIdentity([], [inProgress, submitted]);
    const reads = new SelfStatusReads(() => backend, () => now);
    const early = await reads.readEarly();
    expect(await reads.getSelfIdentityStatus()).toBe(early);
    expect(backend.statusCalls).toBe(1);
    expect(await reads.getSelfIdentityStatus()).toBe(submitted);

    await reads.readEarly();
    // The second early read was the third call, stamped 0. At 10,001 its age exceeds the 10,000 ms
    // lifetime, so the next read drops it and makes the fourth call.
    now += earlyAnswerLifetimeMs + 1;
    expect(await reads.getSelfIdentityStatus()).toBe(submitted);
    expect(backend.statusCalls).toBe(4);
  });

  it("tells which user each answer names, and nobody for a failure", async () => {
    const other = success(SharedSimpleIdentityStatus.fromJson({ id: "identity-2", user_id: "user-2", status: "IDENTITY_STATUS_SUBMITTED" }));
    const backend = new ScriptedIdentity([], [inProgress, failure(apiFailure("KYC_IDENTITY_NOT-FOUND")), failure(new Error("offline")), other]);
    const reads = new SelfStatusReads(() => backend);
    const named: string[] = [];
    reads.onUserNamed((userId) => named.push(userId));
    await reads.readEarly();
    // The first pass takes the held early answer without telling the listener again, so user-1
    // appears once; the other passes get the two failures, then user-2.
    for (let read = 0; read < 4; read++) await reads.getSelfIdentityStatus();
    expect(named).toEqual(["user-1", "user-2"]);
  });
});
