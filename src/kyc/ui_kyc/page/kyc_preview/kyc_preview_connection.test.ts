/*
 * Drives KycPreviewCubit through lost answers and a link that drops and returns, with scripted
 * uploads, scripted record reads and fake timers. sceneOf wires the real use case, upload notes
 * and photo custody to a link the test switches, and counts what goes out. A test starts an upload
 * without awaiting it, advances the clock or flips the link, and then awaits the upload. The fake
 * clock must be in place before a scene runs, because the waits last up to two minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure, success, type Result } from "../../../../foundation/result_utils/index.ts";
import { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { PublicKYCUploadImage, SharedIdentityStatus } from "../../../../identity/entity_identity/index.ts";
import { noAnswerError } from "../../../../network/entity_nv/testing/index.ts";
import type { Connectivity } from "../../../../platform/connectivity/index.ts";
import { temporaryDirectoryPath } from "../../../../platform/fs/index.ts";
import { MemoryKeyValueBox } from "../../../../platform/kv/index.ts";
import { FakePhotoFiles } from "../../testing/fake_photo_files.ts";
import { identity, image } from "../../testing/identity_fixtures.ts";
import { adoptUploadedPhoto, discardPhoto } from "../../utils/kyc_photo_copies.ts";
import type { GetSelfIdentity } from "../../model/identity_contract.ts";
import { KycPreviewCubit, UploadWaitCancelled } from "./kyc_preview_cubit.ts";
import { UploadsInFlight } from "./uploads_in_flight.ts";

const tmp = temporaryDirectoryPath;
const photo = `${tmp}/kycimages/resized_a.jpg`;

/** A link the test switches, telling listeners as the browser's events would. */
class SwitchedLink implements Connectivity {
  /**
   * What isOnline reports; set it directly to choose the starting state without telling listeners,
   * or through set() to announce the change.
   */
  online = true;
  readonly #back = new Set<() => void>();
  readonly #gone = new Set<() => void>();
  readonly isOnline = (): boolean => this.online;
  readonly onOnline = (listener: () => void): (() => void) => this.#listen(this.#back, listener);
  readonly onOffline = (listener: () => void): (() => void) => this.#listen(this.#gone, listener);

  set(online: boolean): void {
    // Changed before the listeners run, so that one asking isOnline during the call sees the new
    // state.
    this.online = online;
    // Goes over a copy, so a listener added by another during this round is not called in it.
    for (const listener of [...(online ? this.#back : this.#gone)]) listener();
  }

  #listen(set: Set<() => void>, listener: () => void): () => void {
    set.add(listener);
    // The returned function removes the listener again, which lets a finished wait stop hearing
    // the link.
    return () => set.delete(listener);
  }
}

function answered(id: string): PublicKYCUploadImage {
  return new PublicKYCUploadImage({ id, type: "phl_umid", imageName: "a.jpg", contentType: "image/jpeg", imageSize: 10, createdAt: "", updatedAt: "" });
}

/**
 * Scripts both sides of the server: what uploads answer and what the record shows when it is read
 * afterwards.
 */
interface Scene {
  /** What each upload answers, in turn; the last answers every further one. */
  readonly uploads: readonly (() => Result<PublicKYCUploadImage>)[];
  /** The record's card image on each live read, in turn (null: no answer); the last repeats. */
  readonly reads: readonly (string | null | undefined)[];
  readonly offlineAtStart?: boolean;
}

/**
 * Builds a cubit for one photo and returns it with the link and the counters the tests check.
 * Nothing is sent until the test calls upload().
 */
function sceneOf(scene: Scene) {
  const link = new SwitchedLink();
  link.online = scene.offlineAtStart !== true;
  let sent = 0;
  const liveReads: boolean[] = [];
  const upload = new UploadKycImageUseCase({
    createImage: () => {
      // The index stops at the last entry: with two answers, the third upload gets index min(2, 1)
      // = 1, the second answer again.
      const answer = scene.uploads[Math.min(sent, scene.uploads.length - 1)]!;
      sent += 1;
      return Promise.resolve(answer());
    },
  });
  const getIdentity: GetSelfIdentity = {
    getSelfIdentity: (options) => {
      // Chosen before the read is counted, so the first read takes entry 0. A null entry becomes a
      // failed read, undefined a successful read of a record without images, and a string a record
      // holding that image id.
      const card = scene.reads[Math.min(liveReads.length, scene.reads.length - 1)];
      liveReads.push(options?.live === true);
      if (card === null) return Promise.resolve(failure(noAnswerError("GET /v1/kyc/me got no answer")));
      const images = card === undefined ? [] : [image(card, "phl_umid")];
      return Promise.resolve(success(identity(SharedIdentityStatus.identityStatusInProgress, images)));
    },
  };
  const inFlight = new UploadsInFlight(() => Promise.resolve(new MemoryKeyValueBox("kyc_uploads")));
  // Gives the cubit the image id known before the upload. A later read showing card-old therefore
  // means the photo has not landed, while any other id of this type means it has.
  inFlight.recordSeen([image("card-old", "phl_umid")]);
  const files = new FakePhotoFiles([photo]);
  const cubit = new KycPreviewCubit(photo, "phl_umid", {
    uploadImage: upload,
    inFlight,
    resizer: { resizeAndMeasure: () => Promise.reject(new Error("no resize here")) },
    getIdentity,
    connectivity: link,
    // Fake timers replace Date too, so the two-minute limit is measured on the clock the tests
    // advance.
    now: () => Date.now(),
    custody: {
      adopt: (path, type, id) => adoptUploadedPhoto(path, type, id, files, () => Promise.resolve(tmp)),
      discard: (path) => discardPhoto(path, files),
    },
  });
  // Collects each change of the waiting flag; an upload that needs no wait leaves the list empty.
  const waits: boolean[] = [];
  cubit.connectionWait.listen((waiting) => waits.push(waiting));
  return { cubit, link, sent: () => sent, liveReads, waits };
}

function dataOf(cubit: KycPreviewCubit): PublicKYCUploadImage | undefined {
  const result = cubit.state.uploadResult;
  return result.kind === "data" ? result.value : undefined;
}

function errorOf(cubit: KycPreviewCubit): unknown {
  const result = cubit.state.uploadResult;
  return result.kind === "error" ? result.error : undefined;
}

/**
 * An upload that got no answer at all, which starts the wait; an ordinary Error, such as the 503
 * below, does not.
 */
const lost = () => failure(noAnswerError());
const stored = (id: string) => () => success(answered(id));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("KycPreviewCubit on a link that comes and goes", () => {
  it.each([
    {
      name: "sends again once a live read answers without a new image",
      scene: { uploads: [lost, stored("card-new")], reads: [null, null, "card-old"] },
      sent: 2,
      id: "card-new",
    },
    {
      name: "takes a new image in the record as the lost answer, sending nothing more",
      scene: { uploads: [lost, stored("never")], reads: [null, "card-landed"] },
      sent: 1,
      id: "card-landed",
    },
    {
      name: "waits for the browser's link before sending a photo taken offline",
      scene: { uploads: [stored("card-new")], reads: [undefined], offlineAtStart: true },
      sent: 1,
      id: "card-new",
    },
  ])("$name", async ({ scene, sent, id }) => {
    const run = sceneOf(scene);
    const done = run.cubit.upload();
    // Probes are 2 s apart, so these 5 s cover the reads at about 2 s and 4 s. In the first case
    // both fail, and the third read, at about 6 s, falls within the next 3 s.
    await vi.advanceTimersByTimeAsync(5_000);
    if (scene.offlineAtStart === true) {
      // Nothing goes out, nor is the record read, while the browser knows the link is down.
      expect([run.sent(), run.liveReads.length]).toEqual([0, 0]);
      run.link.set(true);
    }
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(run.sent()).toBe(sent);
    expect(run.cubit.state.uploadResult.kind).toBe("data");
    expect(dataOf(run.cubit)?.id).toBe(id);
    // The path is now the form's copy, named after the image id, whether that id came from an
    // upload's answer or from the record.
    expect(run.cubit.state.imagePath).toBe(`${tmp}/kycimages/id_${id}.jpg`);
    // Every check of the record asks for the server's own answer, never a stored one.
    expect(run.liveReads.every(Boolean)).toBe(true);
    // One wait spans all its failed reads: the flag rises once and falls once.
    expect(run.waits).toEqual([true, false]);
  });

  it("goes out again within 3 s of the browser reporting the link back", async () => {
    const run = sceneOf({ uploads: [lost, stored("card-new")], reads: ["card-old"] });
    const done = run.cubit.upload();
    await vi.advanceTimersByTimeAsync(10);
    // The link drops after the lost answer, while the wait is already running. A pause that ends
    // with the link down starts the loop over without reading the record.
    run.link.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.liveReads).toEqual([]);
    expect(run.sent()).toBe(1);
    run.link.set(true);
    // 10 ms are enough because the returning link ends the pause itself; the read then finds
    // card-old and the photo is sent again. About 60 s have passed, well within the 120 s limit.
    await vi.advanceTimersByTimeAsync(10);
    expect(run.sent()).toBe(2);
    await done;
  });

  it("publishes the upload's failure two minutes after the link went, and only then", async () => {
    const run = sceneOf({ uploads: [lost], reads: [null] });
    const done = run.cubit.upload();
    // The limit is 120 s from the loss: at 119 s the upload still shows as loading, and at 121 s
    // the wait has given up.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(run.cubit.state.uploadResult.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(run.cubit.state.uploadResult.kind).toBe("error");
    // The error shown is the upload's own, not one about the wait.
    expect(String(errorOf(run.cubit))).toMatch(/no answer/);
    expect(run.sent()).toBe(1);
  });

  it("ends the wait with UploadWaitCancelled when the user cancels, and sends nothing more", async () => {
    const run = sceneOf({ uploads: [lost, stored("card-new")], reads: [null] });
    const done = run.cubit.upload();
    await vi.advanceTimersByTimeAsync(3_000);
    run.cubit.cancelWait();
    // The clock is not advanced after the cancel, so the upload can finish here only if cancelling
    // ends the pause at once.
    await done;
    expect(errorOf(run.cubit)).toBeInstanceOf(UploadWaitCancelled);
    expect(run.sent()).toBe(1);
    expect(run.waits.at(-1)).toBe(false);
  });

  it("does not wait for an answer with a failing status: the error shows at once", async () => {
    const run = sceneOf({ uploads: [() => failure(new Error("status 503"))], reads: ["card-old"] });
    // Awaited without moving the clock: an upload that began to wait would never finish here.
    await run.cubit.upload();
    expect(run.cubit.state.uploadResult.kind).toBe("error");
    expect([run.sent(), run.liveReads.length, run.waits]).toEqual([1, 0, []]);
  });
});
