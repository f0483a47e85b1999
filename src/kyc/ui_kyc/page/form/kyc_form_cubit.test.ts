import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncData, AsyncError, failure, success } from "../../../../foundation/result_utils/index.ts";
import { SharedIdentityStatus as S } from "../../model/identity_contract.ts";
import { FakeDownloads, FakeSubmit, identity, image, ScriptedIdentity } from "../../testing/identity_fixtures.ts";
import { FakePhotoFiles } from "../../testing/fake_photo_files.ts";
import { MemoryKeyValueBox } from "../../../../platform/kv/index.ts";
import { UploadsInFlight } from "../kyc_preview/uploads_in_flight.ts";
import { KycFormCubit } from "./kyc_form_cubit.ts";
import { kycImagePath } from "../../utils/kyc_photo_copies.ts";
import type { Connectivity } from "../../../../platform/connectivity/index.ts";
import { noAnswerError } from "../../../../network/entity_nv/testing/index.ts";
import type { Result } from "../../../../foundation/result_utils/index.ts";
import type { SharedIdentity } from "../../model/identity_contract.ts";
import { KycFormState, noSubmission } from "./kyc_form_state.ts";

const temp = () => Promise.resolve("/tmp");
function notes(): UploadsInFlight {
  const box = new MemoryKeyValueBox("kyc_uploads");
  return new UploadsInFlight(() => Promise.resolve(box));
}
const both = [image("11", "phl_umid"), image("12", "self_portrait")];

function formCubit(
  records: ReturnType<typeof identity>[],
  downloads = new FakeDownloads(),
  submit = new FakeSubmit(success("ok")),
  type = "phl_umid",
  files = downloads.files ?? new FakePhotoFiles(),
  inFlight = notes(),
) {
  const backend = new ScriptedIdentity(records.map((record) => success(record)));
  return { cubit: new KycFormCubit(backend, downloads, submit, type, inFlight, temp, files), downloads, submit, files };
}

describe("KycFormCubit.load", () => {
  it("downloads the photo of the form's type and the selfie into the temporary directory", async () => {
    const { cubit, downloads } = formCubit([identity(S.identityStatusInProgress, [image("9", "idn_ktp"), ...both])]);
    await cubit.load();
    expect(downloads.requests).toEqual([
      ["11", "/tmp/kycimages/id_11.jpg"],
      ["12", "/tmp/kycimages/selfie_12.jpg"],
    ]);
    expect(cubit.state.photoIdPath).toBe("/tmp/kycimages/id_11.jpg");
    expect(cubit.state.photoSelfiePath).toBe("/tmp/kycimages/selfie_12.jpg");
    expect(cubit.state.isComplete).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
  });

  it("notes the record's images as what a later upload of each type is told apart from", async () => {
    const inFlight = notes();
    const downloads = new FakeDownloads();
    const { cubit } = formCubit([identity(S.identityStatusInProgress, [image("9", "phl_umid"), ...both])], downloads, undefined, "phl_umid", undefined, inFlight);
    await cubit.load();
    await inFlight.noteStart("phl_umid");
    await inFlight.noteStart("self_portrait");
    await inFlight.noteStart("phl_sss");
    // The first image of a type counts; a type the record lacks had none before.
    expect(await inFlight.pending()).toEqual(new Map([["phl_umid", "9"], ["self_portrait", "12"], ["phl_sss", null]]));
  });

  it("matches images by exact type and leaves a failed or broken download empty", async () => {
    const other = formCubit([identity(S.identityStatusInProgress, [image("9", "idn_ktp")])]);
    await other.cubit.load();
    expect(other.cubit.state.photoIdPath).toBeNull();
    expect(other.downloads.requests).toEqual([]);

    const failing = formCubit([identity(S.identityStatusInProgress, both)], new FakeDownloads(["11"], ["12"]));
    await failing.cubit.load();
    expect([failing.cubit.state.photoIdPath, failing.cubit.state.photoSelfiePath]).toEqual([null, null]);
  });

  it("clears a selfie the record no longer holds on reload", async () => {
    const { cubit } = formCubit([
      identity(S.identityStatusInProgress, both),
      identity(S.identityStatusInProgress, [image("11", "phl_umid")]),
    ]);
    await cubit.load();
    await cubit.load();
    expect(cubit.state.photoIdPath).toBe("/tmp/kycimages/id_11.jpg");
    expect(cubit.state.photoSelfiePath).toBeNull();
    expect(cubit.state.isComplete).toBe(false);
  });

  it("stores a failed load and keeps the photos and the earlier error otherwise", async () => {
    const broken = new Error("offline");
    const backend = new ScriptedIdentity([success(identity(S.identityStatusInProgress, both)), failure(broken)]);
    const cubit = new KycFormCubit(backend, new FakeDownloads(), new FakeSubmit(success("")), "phl_umid", notes(), temp, new FakePhotoFiles());
    await cubit.load();
    await cubit.load();
    expect(cubit.state.error).toBe(broken);
    expect(cubit.state.photoSelfiePath).toBe("/tmp/kycimages/selfie_12.jpg");
    expect(cubit.state.isLoading).toBe(false);
  });

  it("names a downloaded file with an id that cannot leave its folder", () => {
    expect(kycImagePath("/tmp", "id", "../a/b")).toBe("/tmp/kycimages/id_..%2Fa%2Fb.jpg");
  });
});

describe("KycFormCubit photo copies", () => {
  const progress = S.identityStatusInProgress;

  it("shows the photo just uploaded from its copy and downloads only the one it does not hold", async () => {
    const files = new FakePhotoFiles(["/tmp/kycimages/id_11.jpg"]);
    const { cubit, downloads } = formCubit([identity(progress, both)], new FakeDownloads([], [], files));
    cubit.adoptPhoto("/tmp/kycimages/id_11.jpg");
    await cubit.load();
    expect(downloads.requests).toEqual([["12", "/tmp/kycimages/selfie_12.jpg"]]);
    expect([cubit.state.photoIdPath, cubit.state.photoSelfiePath]).toEqual(["/tmp/kycimages/id_11.jpg", "/tmp/kycimages/selfie_12.jpg"]);
  });

  it.each([
    [
      "a photo replaced by a newer upload",
      [both, [image("21", "phl_umid"), image("12", "self_portrait")]],
      ["/tmp/kycimages/id_21.jpg"],
      ["/tmp/kycimages/id_21.jpg", "/tmp/kycimages/selfie_12.jpg"],
    ],
    ["a photo the record no longer holds", [both, [image("11", "phl_umid")]], [], ["/tmp/kycimages/id_11.jpg"]],
  ])("deletes %s at the next load, after showing the new state", async (_case, records, handedBack, left) => {
    const files = new FakePhotoFiles();
    const { cubit } = formCubit(records.map((images) => identity(progress, images)), new FakeDownloads([], [], files));
    await cubit.load();
    for (const path of handedBack) {
      files.paths.add(path);
      cubit.adoptPhoto(path);
    }
    const shownWhenDeleted: Array<string | null> = [];
    const deleteFile = files.delete.bind(files);
    files.delete = (path) => {
      shownWhenDeleted.push(cubit.state.photoIdPath);
      return deleteFile(path);
    };
    await cubit.load();
    expect(files.list()).toEqual(left);
    expect(shownWhenDeleted.every((shown) => shown === (left.find((path) => path.includes("/id_")) ?? null))).toBe(true);
  });

  it("deletes every copy it holds when it closes, also one that arrives after", async () => {
    const files = new FakePhotoFiles(["/tmp/kycimages/other.jpg"]);
    const { cubit } = formCubit([identity(progress, both)], new FakeDownloads([], [], files));
    await cubit.load();
    expect(files.list()).toEqual(["/tmp/kycimages/id_11.jpg", "/tmp/kycimages/other.jpg", "/tmp/kycimages/selfie_12.jpg"]);
    await cubit.close();
    expect(files.list()).toEqual(["/tmp/kycimages/other.jpg"]);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = new FakePhotoFiles();
    const downloads = new FakeDownloads([], [], slow);
    const backend = new ScriptedIdentity([success(identity(progress, both))]);
    const waiting = { getImageByImageId: (id: string, path: string) => held.then(() => downloads.getImageByImageId(id, path)) };
    const late = { cubit: new KycFormCubit(backend, waiting, new FakeSubmit(success("")), "phl_umid", notes(), temp, slow) };
    const loading = late.cubit.load();
    await late.cubit.close();
    release();
    await loading;
    expect(slow.list()).toEqual([]);
  });
});

describe("KycFormCubit.submitForm", () => {
  it.each([
    ["success", success("submitted"), new AsyncData("String", "submitted")],
    ["failure", failure(new Error("no")), null],
  ])("publishes the %s of the submission without a loading state first", async (_name, answer, expected) => {
    const submit = new FakeSubmit(answer);
    const { cubit } = formCubit([], new FakeDownloads(), submit);
    const seen: KycFormState[] = [];
    cubit.listen((state) => seen.push(state));
    await cubit.submitForm("phl_umid");
    expect(submit.types).toEqual(["phl_umid"]);
    expect(seen).toHaveLength(1);
    const result = cubit.state.submitResult;
    if (expected === null) expect(result).toBeInstanceOf(AsyncError);
    else expect(result.equals(expected)).toBe(true);
  });
});

describe("KycFormCubit.submitForm while one runs and after one", () => {
  it("sends nothing for a call while a submission is under way, and again once it ended", async () => {
    const submit = new FakeSubmit(success("ok"));
    const { cubit } = formCubit([], new FakeDownloads(), submit);
    const first = cubit.submitForm("phl_umid");
    expect(cubit.isSubmitting).toBe(true);
    await cubit.submitForm("phl_umid");
    await first;
    expect(submit.types).toEqual(["phl_umid"]);
    expect(cubit.isSubmitting).toBe(false);
    await cubit.submitForm("phl_umid");
    expect(submit.types).toEqual(["phl_umid", "phl_umid"]);
  });

  it("publishes a second outcome equal to the first, after a loading state", async () => {
    const refused = failure(new Error("no"));
    const { cubit } = formCubit([], new FakeDownloads(), new FakeSubmit(refused));
    const seen: string[] = [];
    cubit.listen((state) => seen.push(state.submitResult.kind));
    await cubit.submitForm("phl_umid");
    await cubit.submitForm("phl_umid");
    expect(seen).toEqual(["error", "loading", "error"]);
  });
});

describe("KycFormState.copyWith", () => {
  const state = new KycFormState({ photoIdPath: "/a.jpg", photoSelfiePath: "/b.jpg", error: "old" });

  it.each([
    ["left out keeps", {}, "/a.jpg"],
    ["an empty text keeps", { photoIdPath: "" }, "/a.jpg"],
    ["null clears", { photoIdPath: null }, null],
    ["a text replaces", { photoIdPath: "/c.jpg" }, "/c.jpg"],
  ])("for a path: %s", (_name, changes, expected) => {
    expect(state.copyWith(changes).photoIdPath).toBe(expected);
  });

  it("compares all seven fields, the images by identity", () => {
    const images = [image("1", "idn_ktp")];
    const withImages = state.copyWith({ documentImages: images });
    expect(withImages.equals(state.copyWith({ documentImages: images }))).toBe(true);
    expect(withImages.equals(state.copyWith({ documentImages: [...images] }))).toBe(false);
    expect(state.copyWith({ submitResult: noSubmission() }).equals(state)).toBe(true);
    expect(state.copyWith({ error: null }).equals(state)).toBe(false);
    expect(state.copyWith({ isLoading: true }).equals(state)).toBe(false);
  });
});

/** A link the test switches, telling listeners as the browser's online event would. */
function switchedLink(online: boolean) {
  const back = new Set<() => void>();
  const link: Connectivity & { set(online: boolean): void } = {
    isOnline: () => online,
    onOnline: (listener) => {
      back.add(listener);
      return () => back.delete(listener);
    },
    onOffline: () => () => undefined,
    set(next) {
      online = next;
      if (next) for (const listener of [...back]) listener();
    },
  };
  return link;
}

describe("KycFormCubit after an upload, on a link that comes and goes", () => {
  afterEach(() => vi.useRealTimers());
  const progress = S.identityStatusInProgress;
  const uploadedCard = "/tmp/kycimages/id_99.jpg";
  const lostRead = failure(noAnswerError("GET /v1/kyc/me got no answer"));
  const withUpload = success(identity(progress, [image("99", "phl_umid"), image("12", "self_portrait")]));

  function afterUpload(reads: Result<SharedIdentity>[], link = switchedLink(true)) {
    vi.useFakeTimers();
    const files = new FakePhotoFiles([uploadedCard]);
    const downloads = new FakeDownloads([], [], files);
    const backend = new ScriptedIdentity(reads);
    const cubit = new KycFormCubit(backend, downloads, new FakeSubmit(success("ok")), "phl_umid", notes(), temp, files, link);
    return { cubit, backend, downloads, files, link };
  }

  it.each([
    ["a read that gets no answer", lostRead],
    // A stored answer standing in for the dead link: the record as it was before the upload.
    ["a read that does not list the upload yet", success(identity(progress, [image("12", "self_portrait")]))],
  ])("shows the photo just uploaded at once, keeps it through %s, and reads again 2 s later", async (_case, first) => {
    const { cubit, backend, downloads } = afterUpload([first, withUpload]);
    cubit.adoptPhoto(uploadedCard, "id");
    expect(cubit.state.photoIdPath).toBe(uploadedCard);
    await cubit.load();
    expect(cubit.state.photoIdPath).toBe(uploadedCard);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(backend.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls).toBe(2);
    await vi.waitFor(() => expect(cubit.state.isComplete).toBe(true));
    // The photo sent is not fetched back; only the selfie is.
    expect(downloads.requests.map(([id]) => id)).toEqual(["12"]);
    expect(cubit.state.photoIdPath).toBe(uploadedCard);
  });

  it("reads again at most three times, 2, 4 and 8 s apart, keeping the photo", async () => {
    const { cubit, backend } = afterUpload([lostRead]);
    cubit.adoptPhoto(uploadedCard, "id");
    await cubit.load();
    // Reads so far at 2 s, 6 s, 14 s and a minute after the failed one.
    const callsAt: number[] = [];
    for (const step of [2_000, 4_000, 8_000, 46_000]) {
      await vi.advanceTimersByTimeAsync(step);
      callsAt.push(backend.calls);
    }
    expect(callsAt).toEqual([2, 3, 4, 4]);
    expect(cubit.state.photoIdPath).toBe(uploadedCard);
  });

  it("waits for the browser's link before reading again", async () => {
    const link = switchedLink(false);
    const { cubit, backend } = afterUpload([lostRead, withUpload], link);
    cubit.adoptPhoto(uploadedCard, "id");
    await cubit.load();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.calls).toBe(1);
    link.set(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(backend.calls).toBe(2);
  });

  it("takes the server's record of now as the truth: an upload it does not list goes", async () => {
    const { cubit, files } = afterUpload([lostRead, success(identity(progress, both))]);
    cubit.adoptPhoto(uploadedCard, "id");
    await cubit.load();
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.waitFor(() => expect(cubit.state.photoIdPath).toBe("/tmp/kycimages/id_11.jpg"));
    expect(files.paths.has(uploadedCard)).toBe(false);
  });
});

describe("KycFormCubit.submitForm on a link that is down", () => {
  afterEach(() => vi.useRealTimers());

  it("sends a submission started offline once, when the link is back", async () => {
    vi.useFakeTimers();
    const link = switchedLink(false);
    const submit = new FakeSubmit(success("ok"));
    const cubit = new KycFormCubit(new ScriptedIdentity([]), new FakeDownloads(), submit, "phl_umid", notes(), temp, new FakePhotoFiles(), link);
    const waits: boolean[] = [];
    cubit.connectionWait.listen((wait) => waits.push(wait));
    const done = cubit.submitForm("phl_umid");
    void cubit.submitForm("phl_umid");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(submit.types).toEqual([]);
    link.set(true);
    await done;
    expect(submit.types).toEqual(["phl_umid"]);
    expect(cubit.state.submitResult).toEqual(new AsyncData("String", "ok"));
    expect(waits).toEqual([true, false]);
  });

  it("sends nothing and publishes nothing when the wait is cancelled", async () => {
    vi.useFakeTimers();
    const submit = new FakeSubmit(success("ok"));
    const cubit = new KycFormCubit(new ScriptedIdentity([]), new FakeDownloads(), submit, "phl_umid", notes(), temp, new FakePhotoFiles(), switchedLink(false));
    const done = cubit.submitForm("phl_umid");
    await vi.advanceTimersByTimeAsync(5_000);
    cubit.cancelWait();
    await done;
    expect(submit.types).toEqual([]);
    expect(cubit.state.submitResult.isLoading).toBe(true);
    expect(cubit.isSubmitting).toBe(false);
  });
});
