import { describe, expect, it } from "vitest";
import { failure, success } from "../../../foundation/result_utils/index.ts";
import { apiFailure, ScriptedIdentity, simpleStatus } from "../testing/identity_fixtures.ts";
import { SharedSimpleIdentityStatusStatus as S, type SharedSimpleIdentityStatus } from "./identity_contract.ts";
import { kycEntryCheck } from "./kyc_entry_check.ts";

const notFound = failure<SharedSimpleIdentityStatus>(
  apiFailure("KYC_IDENTITY_NOT-FOUND"),
);

describe("kycEntryCheck", () => {
  it.each([
    ["a known status passes without onboarding", success(simpleStatus(S.identityStatusRejected)), undefined, true, false],
    ["an unknown user passes once onboarding hands back true", notFound, success(true), true, true],
    ["an unknown user who leaves onboarding is refused", notFound, undefined, false, true],
    ["onboarding handing back something else is a refusal", notFound, success("true"), false, true],
    ["an unspecified status goes through onboarding", success(simpleStatus(S.identityStatusUnspecified)), success(true), true, true],
    ["a status the client does not know goes through onboarding", success(simpleStatus(S.swaggerGeneratedUnknown)), undefined, false, true],
    ["another API error is refused", failure(apiFailure("KYC_OTHER", "KYC_IDENTITY_NOT-FOUND")), success(true), false, false],
    ["an envelope failure without details is refused", failure(apiFailure()), success(true), false, false],
    ["a failure without an answer of the API is undecided", failure(new Error("offline")), success(true), "unavailable", false],
  ])("%s", async (_name, answer, onboarding, allowed, askedOnboarding) => {
    const backend = new ScriptedIdentity([], [answer]);
    let opened = false;
    const result = await kycEntryCheck(
      () => backend,
      () => {
        opened = true;
        return Promise.resolve(onboarding);
      },
    );
    expect(result).toBe(allowed);
    expect(opened).toBe(askedOnboarding);
  });
});
