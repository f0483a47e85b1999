import { failure, success, type Result } from "../../../foundation/result_utils/index.ts";
import type {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  SharedIdentity,
  SharedIdentityActionLog,
  SharedIdentityStatus,
  SharedImage,
  SharedSimpleIdentityStatusStatus,
  SubmitKycRegistrationUseCase,
} from "../model/identity_contract.ts";

/** An identity record with the given status, images and event log. */
export function identity(
  status: SharedIdentityStatus,
  documentImages: SharedImage[] = [],
  eventLogs: SharedIdentityActionLog[] = [],
): SharedIdentity {
  return { status, documentImages, eventLogs };
}

export function image(id: string, type: string): SharedImage {
  return { id, type };
}

/** A use case that answers each call with the next of `answers` (the last one repeats). */
export class ScriptedIdentity implements GetSelfIdentity, GetSelfIdentityStatus {
  calls = 0;
  constructor(
    readonly identities: Result<SharedIdentity>[] = [],
    readonly statuses: Result<{ status: SharedSimpleIdentityStatusStatus }>[] = [],
  ) {}

  getSelfIdentity(): Promise<Result<SharedIdentity>> {
    this.calls++;
    return Promise.resolve(pick(this.identities, this.calls));
  }

  statusCalls = 0;
  getSelfIdentityStatus(): Promise<Result<{ status: SharedSimpleIdentityStatusStatus }>> {
    this.statusCalls++;
    return Promise.resolve(pick(this.statuses, this.statusCalls));
  }
}

function pick<T>(answers: T[], call: number): T {
  const answer = answers[Math.min(call, answers.length) - 1];
  if (answer === undefined) throw new Error("No scripted answer");
  return answer;
}

/** Downloads that succeed, except for the ids in `failing` (a failure result) and `throwing` (a rejection). */
export class FakeDownloads implements GetImageByImageId {
  readonly requests: [string, string][] = [];
  constructor(
    readonly failing: string[] = [],
    readonly throwing: string[] = [],
  ) {}

  getImageByImageId(imageId: string, savePath: string): Promise<Result<unknown>> {
    this.requests.push([imageId, savePath]);
    if (this.throwing.includes(imageId)) return Promise.reject(new Error(`download ${imageId} broke`));
    return Promise.resolve(this.failing.includes(imageId) ? failure(new Error("404")) : success(null));
  }
}

export class FakeSubmit implements SubmitKycRegistrationUseCase {
  readonly types: string[] = [];
  constructor(readonly answer: Result<string>) {}

  call(type: string): Promise<Result<string>> {
    this.types.push(type);
    return Promise.resolve(this.answer);
  }
}

/** An envelope failure of the API with the given first error codes. */
export class ApiFailure extends Error {
  constructor(readonly details: { code: string; message: string; field: string }[]) {
    super(details.map((detail) => detail.code).join(", "));
  }
}
