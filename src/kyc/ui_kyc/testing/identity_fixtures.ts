import { failure, success, type Result } from "../../../foundation/result_utils/index.ts";
import { ErrorDetail, Orla2Exception } from "../../../network/entity_nv/index.ts";
import {
  SharedIdentity,
  SharedImage,
  SharedSimpleIdentityStatus,
  type GetImageByImageId,
  type GetSelfIdentity,
  type GetSelfIdentityStatus,
  SubmitKycRegistrationUseCase,
} from "../model/identity_contract.ts";
import type { FakePhotoFiles } from "./fake_photo_files.ts";

type LogJson = { id: string; notes: string };
/** A status member of either status enumeration, or a wire text the client may not know. */
type StatusLike = { readonly wireText: string | null } | string;

function wire(status: StatusLike): string | null {
  return typeof status === "string" ? status : status.wireText;
}

/** An identity record with the given status, images and event log, decoded from the API's JSON form. */
export function identity(status: StatusLike, documentImages: SharedImage[] = [], eventLogs: LogJson[] = []): SharedIdentity {
  const text = { first_name: "", middle_name: "", last_name: "", full_name: "", place_of_birth: "", occupation: "" };
  return SharedIdentity.fromJson({
    id: "identity-1",
    ...text,
    status: wire(status),
    citizenship: "",
    face_comparison_score: "",
    liveness_check_score: "",
    user_id: "user-1",
    assignee_id: "",
    notes: "",
    identity_number: "",
    document_images: documentImages.map((image) => image.toJson()),
    event_logs: eventLogs.map((log) => ({ ...log, action: "REVIEW", actor: "operator", identity_id: "identity-1", user_id: "user-1" })),
  });
}

/** A document image of the record. */
export function image(id: string, type: string): SharedImage {
  return SharedImage.fromJson({ id, type, image_name: `${id}.jpg`, content_type: "image/jpeg", image_size: "100" });
}

/** The short status answer for a status. */
export function simpleStatus(status: StatusLike): SharedSimpleIdentityStatus {
  return SharedSimpleIdentityStatus.fromJson({ id: "identity-1", user_id: "user-1", status: wire(status) });
}

/** Use cases that answer each call with the next scripted answer (the last one repeats). */
export class ScriptedIdentity implements GetSelfIdentity, GetSelfIdentityStatus {
  calls = 0;
  statusCalls = 0;

  constructor(
    readonly identities: Result<SharedIdentity>[] = [],
    readonly statuses: Result<SharedSimpleIdentityStatus>[] = [],
  ) {}

  getSelfIdentity(): Promise<Result<SharedIdentity>> {
    this.calls++;
    return Promise.resolve(pick(this.identities, this.calls));
  }

  getSelfIdentityStatus(): Promise<Result<SharedSimpleIdentityStatus>> {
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
    /** Where a successful download puts its file, when given. */
    readonly files?: FakePhotoFiles,
  ) {}

  getImageByImageId(imageId: string, savePath: string): Promise<Result<void>> {
    this.requests.push([imageId, savePath]);
    if (this.throwing.includes(imageId)) return Promise.reject(new Error(`download ${imageId} broke`));
    if (this.failing.includes(imageId)) return Promise.resolve(failure(new Error("404")));
    this.files?.paths.add(savePath);
    return Promise.resolve(success(undefined));
  }
}

/** A submission use case with a fixed answer that records the types it was called with. */
export class FakeSubmit extends SubmitKycRegistrationUseCase {
  readonly types: string[] = [];
  constructor(readonly answer: Result<string>) {
    super({ submitIdentity: () => Promise.reject(new Error("not sent")) });
  }

  override call(type: string): Promise<Result<string>> {
    this.types.push(type);
    return Promise.resolve(this.answer);
  }
}

/** An envelope failure of the API whose error details carry `codes`, in order. */
export function apiFailure(...codes: string[]): Orla2Exception {
  const errors = codes.map((code) => ErrorDetail.fromJson({ code, message: `${code} message` }));
  return new Orla2Exception({
    payload: null,
    message: "",
    errors,
    technicalCode: codes.join(", "),
    technicalMessage: errors.map((error) => error.message).join(", "),
  });
}
