// The notes of uploads under way in a real IndexedDB box, as a reloaded page finds them.
import { describe, expect, it } from "vitest";
import { KeyValueBoxStore } from "../../../../platform/kv/index.ts";
import { captureRouteOf, isRouteOf, landedUploads, UploadsInFlight } from "./uploads_in_flight.ts";

let boxes = 0;

/** Two pages' notes over one box: the one before a reload and the one after it. */
function pagesOverOneBox(): { before: UploadsInFlight; after: () => UploadsInFlight } {
  const name = `uploads_test_${Date.now()}_${boxes++}`;
  return {
    before: new UploadsInFlight(() => new KeyValueBoxStore().openBox(name)),
    after: () => new UploadsInFlight(() => new KeyValueBoxStore().openBox(name)),
  };
}

describe("UploadsInFlight", () => {
  it("keeps across a reload which uploads were under way, with the record's image id before each", async () => {
    const { before, after } = pagesOverOneBox();
    before.recordSeen([
      { id: "card-1", type: "phl_umid" },
      { id: "card-0", type: "phl_umid" },
    ]);
    await before.noteStart("phl_umid");
    await before.noteStart("self_portrait");
    expect(await after().pending()).toEqual(
      new Map([
        ["phl_umid", "card-1"],
        ["self_portrait", null],
      ]),
    );

    await before.noteEnd("phl_umid");
    expect(await after().pending()).toEqual(new Map([["self_portrait", null]]));
    await after().clear();
    expect(await before.pending()).toEqual(new Map());
  });

  it.each([
    { case: "the user they were made for", madeFor: "usr_a", readBy: "usr_a", found: true },
    { case: "another user", madeFor: "usr_a", readBy: "usr_b", found: false },
    { case: "anyone, when no user was named as they were made", madeFor: null, readBy: "usr_a", found: false },
  ])("hands the notes after a reload to $case: $found", async ({ madeFor, readBy, found }) => {
    const { before, after } = pagesOverOneBox();
    if (madeFor !== null) before.forUser(madeFor);
    await before.noteStart("self_portrait");
    expect(await after().pendingFor(readBy)).toEqual(found ? new Map([["self_portrait", null]]) : new Map());
  });
});

describe("landedUploads", () => {
  it.each([
    { case: "another image of the type than before", before: "card-1", now: "card-2", landed: ["phl_umid"] },
    { case: "a first image of the type", before: null, now: "card-2", landed: ["phl_umid"] },
    { case: "the same image as before", before: "card-1", now: "card-1", landed: [] },
    { case: "still no image of the type", before: null, now: null, landed: [] },
  ])("counts $case as landed: $landed", ({ before, now, landed }) => {
    const images = now === null ? [{ id: "selfie-1", type: "self_portrait" }] : [{ id: now, type: "phl_umid" }];
    expect(landedUploads(new Map([["phl_umid", before]]), images)).toEqual(landed);
  });
});

describe("captureRouteOf", () => {
  it.each([
    { type: "phl_umid", name: "/kyc/_photo_id?selectedDocument=phl_umid", other: "/kyc/_selfie?selectedDocument=phl_umid" },
    { type: "self_portrait", name: "/kyc/_selfie/camera/preview?imagePath=x", other: "/kyc/_photo_id?selectedDocument=phl_umid" },
  ])("names the capture routes of $type and no others", ({ type, name, other }) => {
    expect(isRouteOf(name, captureRouteOf(type))).toBe(true);
    expect(isRouteOf(other, captureRouteOf(type))).toBe(false);
    expect(isRouteOf("/kyc/_photo_idx", "/kyc/_photo_id")).toBe(false);
  });
});
