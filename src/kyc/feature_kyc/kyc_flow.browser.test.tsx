/*
 * Walks the verification screens in a browser with FakeIdentityBackend in place of the API. A test
 * sets the fake's status, record and submit answers, starts the app at a route, taps keyed
 * elements, and checks the top route, its query and what the fake has counted. The fake's answers
 * are plain fields that can be swapped while the app runs, so a swap has to come before the tap
 * that causes the next read. Where a capture screen would hand back a photo, the test pops the
 * route itself with a result.
 */
import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { failure, success } from "../../foundation/result_utils/index.ts";
import { deleteDirectory, getTemporaryDirectory } from "../../platform/fs/index.ts";
import { apiFailure, identity, image, simpleStatus } from "../ui_kyc/testing/index.ts";
import { FakeIdentityBackend, findOnTop, onPath, onTop, startKycApp } from "./testing/index.ts";

/**
 * This error code is what the entry check takes for an unknown user; the table below shows that
 * another code, KYC_FORBIDDEN, leaves the flow instead.
 */
const notFound = () => failure(apiFailure("KYC_IDENTITY_NOT-FOUND"));

afterEach(async () => {
  cleanup();
  // Photo files are named after image ids, and the tests reuse ids such as 11 and 12, so the
  // directory is removed to keep one test's photos from the next. The catch covers a test that
  // never made the directory.
  await deleteDirectory(`${await getTemporaryDirectory()}/kycimages`).catch(() => undefined);
});

/**
 * Waits for the element keyed `key` on the top route. A reload of the form writes and reads
 * its photo files behind the loading dialog, which on a busy machine takes more than the
 * default second.
 */
async function tap(key: string): Promise<void> {
  await userEvent.click(await findOnTop(key));
}

/**
 * Sets the status answer and the record's status to the same value, so the entry check and the
 * screens that read the record agree.
 */
function backendWith(status: string, images: ReturnType<typeof image>[] = [], logs: { id: string; notes: string }[] = []) {
  const backend = new FakeIdentityBackend();
  backend.status = success(simpleStatus(status));
  backend.identity = success(identity(status, images, logs));
  return backend;
}

describe("the entry check", () => {
  it("sends an unknown user through onboarding, which starts the verification and opens the list", async () => {
    const backend = new FakeIdentityBackend();
    backend.status = notFound();
    backend.identity = notFound();
    const app = startKycApp(backend);
    await onPath(app, "/kyc/_onboarding");
    expect((await findOnTop("info-verification")).textContent).toContain("Grab your ID or Driver license & let`s do a verification!");
    // Swapped before the tap, because the list that opens after the start must find a user in
    // progress; with the old answers the check would see an unknown user again.
    backend.status = success(simpleStatus("IDENTITY_STATUS_IN_PROGRESS"));
    backend.identity = success(identity("IDENTITY_STATUS_IN_PROGRESS"));
    await tap("StartVerification_Button");
    await onPath(app, "/kyc");
    // The start reaches the backend once, although the flow passes from onboarding back to "/kyc".
    expect(backend.initializations).toBe(1);
    const cards = ["document-item-0", "document-item-1", "document-item-2"];
    expect(await Promise.all(cards.map(async (key) => (await findOnTop(key)).textContent))).toEqual([
      "UMID",
      "SSS ID",
      "Driver\u2019s license",
    ]);
  });

  it("keeps the user on onboarding with an error snackbar when the start fails", async () => {
    const backend = new FakeIdentityBackend();
    backend.status = notFound();
    // The start itself is refused, so the error text comes from this answer and not from the entry
    // check.
    backend.initializeAnswer = failure(new Error("start refused"));
    const app = startKycApp(backend);
    await tap("StartVerification_Button");
    expect((await findOnTop("snackbar-error")).textContent).toContain("start refused");
    expect(app.stack().at(-1)).toBe("/kyc/_onboarding");
  });

  // The third column tells whether onboarding comes up first. An unknown user and an unspecified
  // status both get there and leave with Back; KYC_FORBIDDEN leaves without showing it.
  it.each([
    ["an unknown user who leaves onboarding", notFound(), true],
    ["an unspecified status whose onboarding is left", success(simpleStatus("IDENTITY_STATUS_UNSPECIFIED")), true],
    ["another refusal of the API", failure(apiFailure("KYC_FORBIDDEN")), false],
  ])("closes the selection and hands back to the host for %s", async (_name, status, onboards) => {
    const backend = new FakeIdentityBackend();
    backend.status = status;
    const app = startKycApp(backend);
    if (onboards) {
      await onPath(app, "/kyc/_onboarding");
      await tap("Back_Button");
    }
    await vi.waitFor(() => expect(app.left()).toBe(true));
    // Leaving must not uncover the document list on the way out.
    expect(onTop("document-item-0")).toBeNull();
  });
});

describe("document selection", () => {
  // An image counts for the redirect when its type is among the offered ones, by default UMID, SSS
  // ID and driver's license. The status then picks the target: phl_sss in progress goes to the
  // form, phl_umid verified goes to the status. A passport or idn_ktp image matches none of the
  // three, so the list stays.
  it.each([
    ["in progress with an offered image opens its form", "IDENTITY_STATUS_IN_PROGRESS", [image("1", "phl_sss")], "/kyc/_form", { selectedDocument: "phl_sss", isEdit: "false" }],
    ["verified with an offered image opens the status", "IDENTITY_STATUS_VERIFIED", [image("1", "phl_umid")], "/kyc/_status", { firstTime: "false", selectedDocument: "phl_umid" }],
    ["no matching image stays on the list", "IDENTITY_STATUS_VERIFIED", [image("1", "phl_passport")], "/kyc", {}],
    ["an idn_ktp image with the default types stays on the list", "IDENTITY_STATUS_IN_PROGRESS", [image("1", "idn_ktp")], "/kyc", {}],
  ])("%s", async (_name, status, images, path, query) => {
    const app = startKycApp(backendWith(status, images));
    await onPath(app, path);
    // On "/kyc" the path alone proves little, since the flow starts there; the third card shows
    // that the list was really drawn.
    if (path === "/kyc") await findOnTop("document-item-2");
    else expect(app.topQuery()).toEqual(query);
  });

  it("offers the host's types in order and opens the form of a tapped card", async () => {
    // The repeated query key is the host's list, and its order is the order of the cards. It
    // replaces the default three, so there is no card with index 2.
    const app = startKycApp(backendWith("IDENTITY_STATUS_IN_PROGRESS"), "/kyc?supportedDocuments=phl_tin&supportedDocuments=phl_passport");
    expect((await findOnTop("document-item-0")).textContent).toBe("TIN Card");
    expect((await findOnTop("document-item-1")).textContent).toBe("Passport");
    expect(onTop("document-item-2")).toBeNull();
    await tap("document-item-1");
    await onPath(app, "/kyc/_form");
    expect(app.topQuery()).toEqual({ selectedDocument: "phl_passport", isEdit: "false" });
  });

  // A rejected record with an offered image would redirect from the list each time it is checked.
  // After the form has been reopened for editing, leaving it must end on the list, or the user
  // would be sent back to the status without a way out.
  it("reopens the form in edit mode after the status hands back a type, and then stops redirecting", async () => {
    const backend = backendWith("IDENTITY_STATUS_REJECTED", [image("1", "phl_umid")], [{ id: "1", notes: "Blurred" }]);
    const app = startKycApp(backend);
    await onPath(app, "/kyc/_status");
    await tap("EditInfo_Button");
    await onPath(app, "/kyc/_form");
    expect(app.topQuery()).toEqual({ selectedDocument: "phl_umid", isEdit: "true" });
    // The form in edit mode stays, although the record is rejected.
    await findOnTop("take-photo-id");
    // Back asks for confirmation first; the positive button is the one that closes the form.
    await tap("Back_Button");
    await tap("action-button-positive");
    await onPath(app, "/kyc");
    await findOnTop("document-item-0");
    // A single entry shows that neither the status nor the form was left on the stack or pushed
    // again.
    expect(app.stack()).toEqual(["/kyc"]);
  });
});

describe("the verification form", () => {
  // With no type, or with idn_ktp, the card is called "ID card"; phl_umid gives its own name. The
  // last row has both photos in the record, the others none.
  it.each([
    ["phl_umid", [], "UMID photo", "Selfie"],
    ["idn_ktp", [], "ID card photo", "Selfie"],
    ["", [], "ID card photo", "Selfie"],
    ["idn_ktp", [image("5", "idn_ktp"), image("6", "self_portrait")], "ID card", "Selfie"],
  ])("labels the fields of %s with %j", async (type, images, idLabel, selfieLabel) => {
    // Without "selectedDocument" the form is the idn_ktp one.
    const app = startKycApp(backendWith("IDENTITY_STATUS_IN_PROGRESS", images), type === "" ? "/kyc/_form" : `/kyc/_form?selectedDocument=${type}`);
    await onPath(app, "/kyc/_form");
    // The element is looked up again at each try, since loading can redraw the field, and the
    // longer limit leaves room for the photo files to be written.
    await vi.waitFor(async () => expect((await findOnTop("take-photo-id")).textContent).toContain(idLabel), { timeout: 10_000 });
    expect((await findOnTop("take-photo-selfie")).textContent).toContain(selfieLabel);
  });

  it("shows the footer only with both photos, and a reload without the selfie takes it away", async () => {
    const backend = backendWith("IDENTITY_STATUS_IN_PROGRESS", [image("11", "phl_umid")]);
    const app = startKycApp(backend, "/kyc/_form?selectedDocument=phl_umid");
    await findOnTop("take-photo-id");
    // One image in the record means one download. Waiting for it makes the missing footer below a
    // result of the missing selfie and not of a load that has yet to start.
    await vi.waitFor(() => expect(backend.downloads).toHaveLength(1));
    expect(onTop("Continue_Button")).toBeNull();

    // The selfie capture hands back a text: the form reloads and finds both photos.
    backend.identity = success(identity("IDENTITY_STATUS_IN_PROGRESS", [image("11", "phl_umid"), image("12", "self_portrait")]));
    // With no selfie in the record, the tap goes straight to the capture screen; a field that has
    // a photo opens the photo result first, as the ID card does further down.
    await tap("take-photo-selfie");
    await onPath(app, "/kyc/_selfie");
    expect(app.topQuery()).toEqual({ selectedDocument: "phl_umid" });
    // Stands in for the capture: the form reacts to the text handed back and reads the record
    // again. The path itself is not what it shows.
    app.navigator.pop(success("/tmp/kycimages/selfie.jpg"));
    await findOnTop("Continue_Button");
    // The file is named after the image id in the record, 12, and not after the "selfie.jpg" that
    // was handed back.
    expect(backend.downloads.at(-1)).toMatch(/\/kycimages\/selfie_12\.jpg$/);

    // The ID card capture hands back, and the record no longer holds the selfie.
    backend.identity = success(identity("IDENTITY_STATUS_IN_PROGRESS", [image("13", "phl_umid")]));
    // The ID photo exists, so the route goes over the photo result, whose change button leads on
    // to the capture.
    await tap("take-photo-id");
    await onPath(app, "/kyc/_result");
    await tap("ChangeImage_CellAction");
    await onPath(app, "/kyc/_photo_id");
    app.navigator.pop(success("/tmp/kycimages/id.jpg"));
    // The reload finds image 13 and no selfie, so the footer that was up a moment ago has to go,
    // and the selfie field returns to its empty label.
    await vi.waitFor(() => expect(onTop("Continue_Button")).toBeNull());
    expect((await findOnTop("take-photo-selfie")).textContent).toContain("Take a selfie");
  });

  it("opens the selfie capture for the form's type when the photo result asks to change the selfie", async () => {
    const app = startKycApp(
      backendWith("IDENTITY_STATUS_IN_PROGRESS", [image("11", "phl_sss"), image("12", "self_portrait")]),
      "/kyc/_form?selectedDocument=phl_sss",
    );
    await findOnTop("Continue_Button");
    await tap("take-photo-selfie");
    await onPath(app, "/kyc/_result");
    // Query values are strings, hence "false" and not a boolean. The directory in front of the
    // file name differs by platform, so just the end is matched.
    expect(app.topQuery()).toEqual({ isPhotoId: "false", imagePath: expect.stringMatching(/selfie_12\.jpg$/) as string });
    await findOnTop("photo-selfie-image");
    await tap("ChangeImage_CellAction");
    await onPath(app, "/kyc/_selfie");
    // The photo result knows nothing of the document type; the form adds its own when it opens the
    // capture.
    expect(app.topQuery()).toEqual({ selectedDocument: "phl_sss" });
  });

  it("asks before leaving: continuing keeps the form, confirming closes it", async () => {
    // Starting from the list puts "/kyc" beneath the form, so a confirmed exit has a screen to
    // return to and the flow itself is not left.
    const app = startKycApp(backendWith("IDENTITY_STATUS_IN_PROGRESS"), "/kyc?supportedDocuments=phl_sss");
    await tap("document-item-0");
    await onPath(app, "/kyc/_form");
    await tap("Back_Button");
    await onPath(app, "/kyc/_confirm/exit");
    await tap("action-button-negative");
    await onPath(app, "/kyc/_form");
    await tap("Back_Button");
    await tap("action-button-positive");
    await onPath(app, "/kyc");
    expect(app.left()).toBe(false);
  });

  // Both rows submit the same complete form; the backend's answer alone decides between staying
  // with an error and moving to the status.
  it.each([
    ["a failure shows its text and the form stays", failure(new Error("submission refused")), "/kyc/_form"],
    ["a success opens the status for the first time", success("{}"), "/kyc/_status"],
  ])("submits the form's type: %s", async (_name, answer, path) => {
    const backend = backendWith("IDENTITY_STATUS_IN_PROGRESS", [image("11", "phl_umid"), image("12", "self_portrait")]);
    backend.submitAnswer = answer;
    const app = startKycApp(backend, "/kyc/_form?selectedDocument=phl_umid");
    // Set after the start and before the tap, so a status read that follows the submission gets
    // SUBMITTED.
    backend.status = success(simpleStatus("IDENTITY_STATUS_SUBMITTED"));
    await tap("Continue_Button");
    await onPath(app, path);
    expect(backend.submitted).toEqual(["phl_umid"]);
    if (answer.kind === "failure") {
      expect((await findOnTop("snackbar-error")).textContent).toContain("submission refused");
      // The checks below describe the status screen, which a refused submission does not open.
      return;
    }
    expect(app.topQuery()).toEqual({ firstTime: "true", selectedDocument: "phl_umid" });
    expect((await findOnTop("snackbar-progress")).textContent).toContain("Personal info is in verification process.");
    await findOnTop("view-inprogress");
  });
  // Holds the backend's answer back so that the time between tap and outcome can be observed, in
  // three rounds: two equal failures, then a success.
  it("shows the loading dialog while a submission runs, sends one for a double tap, and closes it with each outcome", async () => {
    const backend = backendWith("IDENTITY_STATUS_IN_PROGRESS", [image("11", "phl_umid"), image("12", "self_portrait")]);
    const refused = failure(new Error("submission refused"));
    backend.submitAnswer = refused;
    const app = startKycApp(backend, "/kyc/_form?selectedDocument=phl_umid");
    const dialogUp = () => document.querySelector('[data-key="LoadingDialogLottie_Padding"]') !== null;
    // The native button is needed for two synchronous click() calls; userEvent waits between
    // clicks, which would give the dialog time to cover the button.
    const button = (await findOnTop("Continue_Button")).querySelector("button")!;
    // Loading the form uses a dialog too. It has to be gone first, or round 0 could take it for
    // the submission's.
    await vi.waitFor(() => expect(dialogUp()).toBe(false));
    for (const [round, answer] of [refused, refused, success("{}")].entries()) {
      backend.submitAnswer = answer;
      let release: () => void = () => undefined;
      // The executor runs at once, so release already holds this round's resolve function when the
      // clicks below start the submission.
      backend.submitHeld = new Promise((resolve) => (release = resolve));
      // Two taps in one go, before the dialog covers the button.
      button.click();
      button.click();
      await vi.waitFor(() => expect(dialogUp()).toBe(true));
      // Two clicks add one submission: round 0 expects 1, round 1 expects 2, round 2 expects 3. A
      // count that ran ahead would mean the second tap got through.
      expect(backend.submitted).toHaveLength(round + 1);
      release();
      // The dialog must close after a refusal as well, otherwise it would block the button for the
      // next round.
      await vi.waitFor(() => expect(dialogUp()).toBe(false));
      // The same failure twice in a row is still shown the second time.
      if (answer.kind === "failure") await vi.waitFor(() => expect(document.querySelectorAll('[data-key="snackbar-error"]').length).toBeGreaterThan(0));
    }
    await onPath(app, "/kyc/_status");
    expect(backend.submitted).toEqual(["phl_umid", "phl_umid", "phl_umid"]);
  });

  // The earlier submission's success must not be acted on a second time when the form reloads;
  // that would throw the user back to the status in the middle of an edit.
  it("after a submission and an edit, a new photo reloads the form without reopening the status", async () => {
    const both = [image("11", "phl_umid"), image("12", "self_portrait")];
    const backend = backendWith("IDENTITY_STATUS_IN_PROGRESS", both);
    const app = startKycApp(backend, "/kyc/_form?selectedDocument=phl_umid&isEdit=true");
    backend.status = success(simpleStatus("IDENTITY_STATUS_REJECTED"));
    backend.identity = success(identity("IDENTITY_STATUS_REJECTED", both, [{ id: "1", notes: "Selfie too dark" }]));
    await tap("Continue_Button");
    await onPath(app, "/kyc/_status");
    await tap("EditInfo_Button");
    await onPath(app, "/kyc/_form");

    // The selfie's id changes from 12 to 14, so a download ending in selfie_14.jpg can come from
    // nothing but the reload after the new photo.
    backend.identity = success(identity("IDENTITY_STATUS_REJECTED", [image("11", "phl_umid"), image("14", "self_portrait")]));
    await tap("take-photo-selfie");
    await tap("ChangeImage_CellAction");
    await onPath(app, "/kyc/_selfie");
    app.navigator.pop(success("/tmp/kycimages/selfie.jpg"));
    await vi.waitFor(() => expect(backend.downloads.at(-1)).toMatch(/selfie_14\.jpg$/));
    await findOnTop("Continue_Button");
    // Checked after the footer is back, when the reload has finished: the form is alone on the
    // stack, and the submission count below is still one.
    expect(app.stack()).toEqual(["/kyc/_form"]);
    expect(backend.submitted).toEqual(["phl_umid"]);
  });
});

describe("the photo result", () => {
  // The page must work without a readable image. Without isPhotoId it takes the photo for a selfie
  // and hands back "change-selfie".
  it.each([
    ["a missing file", "/kyc/_result?isPhotoId=true&imagePath=/tmp/kycimages/none.jpg", "view-photo-id", "change-id"],
    ["an empty path", "/kyc/_result?isPhotoId=true", "view-photo-id", "change-id"],
    ["no isPhotoId", "/kyc/_result?imagePath=/tmp/kycimages/none.jpg", "view-photo-selfie", "change-selfie"],
  ])("with %s shows the black area, no photo, and still hands back the change", async (_name, name, view, change) => {
    // Any screen would do as the base; it gives the pushed photo result a route to return to.
    const app = startKycApp(new FakeIdentityBackend(), "/kyc/_status");
    await findOnTop("view-inprogress");
    // Not awaited here: the promise settles when the route is popped, which the tap on the change
    // button below brings about.
    const changed = app.navigator.pushNamed(name);
    await findOnTop(view);
    // onTop gives null for a missing element, so the expression is null just when neither photo is
    // shown.
    expect(onTop("photo-id-image") ?? onTop("photo-selfie-image")).toBeNull();
    await tap("ChangeImage_CellAction");
    expect((await changed)).toEqual(success(change));
  });
});

describe("the status screen", () => {
  // A needed manual action and an unspecified status share the in-progress view with a submitted
  // one; the user is not told of the difference.
  it.each([
    ["IDENTITY_STATUS_SUBMITTED", "view-inprogress", "Yippie! Verification is in process"],
    ["IDENTITY_STATUS_NEED_MANUAL_ACTION", "view-inprogress", "Yippie! Verification is in process"],
    ["IDENTITY_STATUS_VERIFIED", "view-success", "Awesome! Verification successful"],
    ["IDENTITY_STATUS_REJECTED", "view-failed", "Darn, verification isn`t successful"],
    ["IDENTITY_STATUS_UNSPECIFIED", "view-inprogress", "Yippie! Verification is in process"],
  ])("shows %s as %s", async (status, view, title) => {
    startKycApp(backendWith(status), "/kyc/_status?selectedDocument=phl_umid");
    expect((await findOnTop(view)).textContent).toContain(title);
    // Without firstTime in the route there is no greeting, whatever the status.
    expect(onTop("snackbar-progress")).toBeNull();
  });

  // The flag is read without regard to case, and "1" counts as true; "yes" does not.
  it.each([
    ["TRUE", true],
    ["1", true],
    ["yes", false],
  ])("greets a first visit given as %s once, after the first frame: %s", async (flag, greets) => {
    startKycApp(backendWith("IDENTITY_STATUS_SUBMITTED"), `/kyc/_status?firstTime=${flag}`);
    await findOnTop("view-inprogress");
    if (greets) expect((await findOnTop("snackbar-progress")).textContent).toBe("Personal info is in verification process.");
    else expect(document.querySelector('[data-key="snackbar-progress"]')).toBeNull();
  });

  it("shows the note of the entry with the highest numeric id", async () => {
    // The ids are strings out of order. Compared as numbers 10 wins; compared as text "3" would,
    // and the callout would show "three".
    const logs = [{ id: "2", notes: "two" }, { id: "10", notes: "ten" }, { id: "3", notes: "three" }];
    startKycApp(backendWith("IDENTITY_STATUS_REJECTED", [], logs), "/kyc/_status");
    const callout = await findOnTop("Callout_ButtonLink");
    expect(callout.textContent).toContain("ten");
    expect(callout.textContent).not.toContain("three");
  });

  it("opens the host's deep link from the success view and then leaves", async () => {
    // Starts at "/kyc", so the list's redirect for a verified user with an offered image brings up
    // the status.
    const app = startKycApp(backendWith("IDENTITY_STATUS_VERIFIED", [image("1", "phl_umid")]));
    await onPath(app, "/kyc/_status");
    await tap("SuccessAction_Button");
    await vi.waitFor(() => expect(app.left()).toBe(true));
    // The host records the calls made to it; the link has to have been sent over the platform
    // channel by the time the flow has left.
    const openUrl = app.host.calls.find((call) => call.method === "openUrl");
    expect(openUrl).toMatchObject({ channel: "platform", arguments: { url: "lakoro://app.test/add-balance" } });
  });
});
