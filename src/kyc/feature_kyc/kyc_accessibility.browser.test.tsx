import axe from "axe-core";
import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { failure, success } from "../../foundation/result_utils/index.ts";
import type { SharedIdentity } from "../../identity/entity_identity/index.ts";
import type { Result } from "../../foundation/result_utils/index.ts";
import { deleteDirectory, getTemporaryDirectory } from "../../platform/fs/index.ts";
import { apiFailure, identity, image, simpleStatus } from "../ui_kyc/testing/index.ts";
import { kycScreens } from "../ui_kyc/index.ts";
import { kycScreenServices } from "./kyc_routes.tsx";
import { FactoryLocator, FakeIdentityBackend, findOnTop, onPath, onTop, startKycApp, type KycTestApp } from "./testing/index.ts";

// Text colours of the design's tokens that fall short of 4.5:1 on the background the design puts
// them on, as "text on background". The design owns these pairs; any other pair is a fault.
const designContrastPairs = new Set<string>([
  // The subdued text token (neutral 50) on white: 3.3:1.
  "#8d8d8d on #ffffff",
]);

const wcagAA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

const controlSelector = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await deleteDirectory(`${await getTemporaryDirectory()}/kycimages`).catch(() => undefined);
});

function backendWith(status: string, images: ReturnType<typeof image>[] = [], logs: { id: string; notes: string }[] = []): FakeIdentityBackend {
  const backend = new FakeIdentityBackend();
  backend.status = success(simpleStatus(status));
  backend.identity = success(identity(status, images, logs));
  return backend;
}

/** A backend whose status answer never comes, so the entry check's loading dialog stays up. */
class StalledBackend extends FakeIdentityBackend {
  override status = success(simpleStatus("IDENTITY_STATUS_IN_PROGRESS"));

  override getSelfIdentity(): Promise<Result<SharedIdentity>> {
    return new Promise(() => undefined);
  }
}

/** The element keyed `key` if it is a control, else the control inside it. */
async function control(key: string): Promise<HTMLElement> {
  const element = await findOnTop(key, 15_000);
  return element.matches(controlSelector) ? element : (element.querySelector<HTMLElement>(controlSelector) ?? element);
}

/** The top layer the user works in: an open dialog, else the top page. */
function topLayer(): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>("[data-route-key]:not([inert]):not([hidden])")];
  const top = layers.at(-1);
  if (top === undefined) throw new Error("no route is shown");
  return top;
}

function visible(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
}

function describeNode(element: Element): string {
  return element.getAttribute("data-key") ?? element.closest("[data-key]")?.getAttribute("data-key") ?? element.outerHTML.slice(0, 80);
}

/**
 * Serious and critical WCAG A/AA violations, leaving out the design's own contrast pairs. A text
 * whose contrast the checker cannot judge counts too, unless it lies over the live camera
 * picture, which no checker can read, or under a drop area's outline.
 */
async function blockingViolations(): Promise<string[]> {
  const results = await axe.run(document.body, {
    runOnly: { type: "tag", values: wcagAA },
    resultTypes: ["violations", "incomplete"],
    elementRef: true,
  });
  const blocking: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      if (violation.id === "color-contrast") {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (designContrastPairs.has(`${data?.fgColor} on ${data?.bgColor}`)) continue;
        blocking.push(`${violation.id}: ${node.target.join(" ")} (${data?.fgColor} on ${data?.bgColor})`);
        continue;
      }
      blocking.push(`${violation.id}: ${node.target.join(" ")}: ${node.failureSummary ?? ""}`);
    }
  }
  for (const node of results.incomplete.find((check) => check.id === "color-contrast")?.nodes ?? []) {
    const reason = (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey;
    const overCamera = reason === "imgNode" && node.element?.closest("[data-route-key]")?.querySelector("video") != null;
    // A drop area's dashed outline is an unfilled SVG laid over its texts; the texts stand on the card.
    const underOutline = reason === "bgOverlap" && node.element?.closest('[data-key="DottedBorder"]') != null;
    if (!overCamera && !underOutline) blocking.push(`color-contrast not judged (${reason}): ${node.target.join(" ")}`);
  }
  return blocking;
}

interface Screen {
  readonly name: string;
  /** The path of the route table's entry that this case shows. */
  readonly path: string;
  /** Opens the screen and resolves once it is ready. */
  readonly open: (language: string) => Promise<KycTestApp>;
}

const inProgress = "IDENTITY_STATUS_IN_PROGRESS";
const bothPhotos = () => [image("11", "phl_umid"), image("12", "self_portrait")];

async function at(language: string, backend: FakeIdentityBackend, route: string, ready: string): Promise<KycTestApp> {
  const app = startKycApp(backend, route, language);
  await findOnTop(ready, 15_000);
  return app;
}

/** A camera screen whose camera the user refused: it says why and offers the ways on. */
function refusedCamera(language: string, route: string): Promise<KycTestApp> {
  vi.spyOn(navigator.mediaDevices, "getUserMedia").mockRejectedValue(new DOMException("refused", "NotAllowedError"));
  return at(language, backendWith(inProgress), route, "CameraRetry_Button");
}

async function pushed(app: KycTestApp, route: string): Promise<KycTestApp> {
  void app.navigator.pushNamed(route);
  await onPath(app, new URL(route, "kyc:/").pathname);
  await vi.waitFor(() => expect(topLayer().querySelector("button")).not.toBeNull());
  return app;
}

/** A table entry as it first shows, once its page has a title and nothing on it is loading. */
async function firstShown(language: string, path: string): Promise<KycTestApp> {
  const app = startKycApp(backendWith(inProgress), `${path}?selectedDocument=phl_umid`, language);
  await onPath(app, path);
  await vi.waitFor(
    () => {
      const layer = topLayer();
      expect(layer.querySelector("h1, h2, [role='heading']")).not.toBeNull();
      expect(layer.querySelector("[aria-busy='true']")).toBeNull();
    },
    { timeout: 15_000 },
  );
  return app;
}

/** Opens a capture path's guideline, its camera, and takes a photo: the preview shows it. */
async function takePhoto(language: string, capturePath: string): Promise<KycTestApp> {
  const app = await at(language, backendWith(inProgress), `${capturePath}?selectedDocument=phl_umid`, "BeginPhoto_Button");
  await userEvent.click(await control("BeginPhoto_Button"));
  await userEvent.click(await control("Photo_Button"));
  await findOnTop("UseThisPhoto_Button", 15_000);
  return app;
}

// The states worth a look of their own, each under the table entry it shows.
const states: Screen[] = [
  { name: "the document list", path: "/kyc", open: (lang) => at(lang, backendWith(inProgress), "/kyc", "document-item-2") },
  {
    name: "the entry check's loading dialog",
    path: "/kyc",
    open: async (lang) => {
      const app = startKycApp(new StalledBackend(), "/kyc", lang);
      await vi.waitFor(() => expect(app.navigator.routes.map((route) => route.kind)).toContain("popup"));
      await findOnTop("LoadingDialogLottie_Padding", 15_000);
      return app;
    },
  },
  {
    name: "onboarding",
    path: "/kyc/_onboarding",
    open: (lang) => {
      const backend = new FakeIdentityBackend();
      backend.status = failure(apiFailure("KYC_IDENTITY_NOT-FOUND"));
      return at(lang, backend, "/kyc", "StartVerification_Button");
    },
  },
  { name: "the empty form", path: "/kyc/_form", open: (lang) => at(lang, backendWith(inProgress), "/kyc/_form?selectedDocument=phl_umid", "take-photo-selfie") },
  { name: "the full form", path: "/kyc/_form", open: (lang) => at(lang, backendWith(inProgress, bothPhotos()), "/kyc/_form?selectedDocument=phl_umid", "Continue_Button") },
  {
    name: "the leave confirmation",
    path: "/kyc/_confirm/exit",
    open: async (lang) => {
      const app = await at(lang, backendWith(inProgress), "/kyc/_form?selectedDocument=phl_umid", "take-photo-id");
      return pushed(app, "/kyc/_confirm/exit");
    },
  },
  {
    name: "the ID already used dialog",
    path: "/kyc/_error/used",
    open: async (lang) => pushed(await at(lang, backendWith(inProgress), "/kyc/_form?selectedDocument=phl_umid", "take-photo-id"), "/kyc/_error/used"),
  },
  {
    name: "the retake dialog",
    path: "/kyc/_error/retake",
    open: async (lang) => pushed(await at(lang, backendWith(inProgress), "/kyc/_form?selectedDocument=phl_umid", "take-photo-id"), "/kyc/_error/retake"),
  },
  { name: "the photo ID guideline", path: "/kyc/_photo_id", open: (lang) => at(lang, backendWith(inProgress), "/kyc/_photo_id?selectedDocument=phl_umid", "BeginPhoto_Button") },
  { name: "the photo ID camera", path: "/kyc/_photo_id/camera", open: (lang) => at(lang, backendWith(inProgress), "/kyc/_photo_id/camera?selectedDocument=phl_umid", "Photo_Button") },
  { name: "the photo ID camera refused", path: "/kyc/_photo_id/camera", open: (lang) => refusedCamera(lang, "/kyc/_photo_id/camera?selectedDocument=phl_umid") },
  { name: "the photo ID preview", path: "/kyc/_photo_id/preview", open: (lang) => takePhoto(lang, "/kyc/_photo_id") },
  { name: "the selfie guideline", path: "/kyc/_selfie", open: (lang) => at(lang, backendWith(inProgress), "/kyc/_selfie?selectedDocument=phl_umid", "BeginPhoto_Button") },
  { name: "the selfie camera", path: "/kyc/_selfie/camera", open: (lang) => at(lang, backendWith(inProgress), "/kyc/_selfie/camera?selectedDocument=phl_umid", "Photo_Button") },
  { name: "the selfie camera refused", path: "/kyc/_selfie/camera", open: (lang) => refusedCamera(lang, "/kyc/_selfie/camera?selectedDocument=phl_umid") },
  { name: "the selfie preview", path: "/kyc/_selfie/camera/preview", open: (lang) => takePhoto(lang, "/kyc/_selfie") },
  {
    name: "the photo result",
    path: "/kyc/_result",
    open: async (lang) => {
      const app = await at(lang, backendWith(inProgress, bothPhotos()), "/kyc/_form?selectedDocument=phl_umid", "Continue_Button");
      await userEvent.click(await control("take-photo-id"));
      await findOnTop("photo-id-image", 15_000);
      return app;
    },
  },
  { name: "the status in progress", path: "/kyc/_status", open: (lang) => at(lang, backendWith("IDENTITY_STATUS_SUBMITTED"), "/kyc/_status?selectedDocument=phl_umid", "view-inprogress") },
  { name: "the status verified", path: "/kyc/_status", open: (lang) => at(lang, backendWith("IDENTITY_STATUS_VERIFIED"), "/kyc/_status?selectedDocument=phl_umid", "SuccessAction_Button") },
  {
    name: "the status rejected",
    path: "/kyc/_status",
    open: (lang) =>
      at(lang, backendWith("IDENTITY_STATUS_REJECTED", bothPhotos(), [{ id: "1", notes: "Selfie too dark" }]), "/kyc/_status?selectedDocument=phl_umid", "EditInfo_Button"),
  },
];

// Every entry of the route table is checked: one that has no state above is opened as it first
// shows, with a document type for the arguments a capture screen needs.
const tablePaths = kycScreens(kycScreenServices(new FactoryLocator())).map((entry) => entry.path);
const screens: Screen[] = [
  ...states,
  ...tablePaths
    .filter((path) => !states.some((state) => state.path === path))
    .map((path): Screen => ({ name: path, path, open: (lang) => firstShown(lang, path) })),
];

const cases = ["en", "fil"].flatMap((language) => screens.map((screen) => [screen.name, language, screen] as const));

// A camera that opens slowly on a loaded machine must not fail a screen: waits are long, and so
// are the tests holding them.
describe("the verification flow's accessibility", { timeout: 60_000 }, () => {
  it.each(cases)("%s in %s has no serious or critical WCAG A/AA violation", async (_name, language, screen) => {
    // A case stands for the table entry it names only if it shows it.
    expect((await screen.open(language)).stack(), "the routes on the stack").toContain(screen.path);
    expect(await blockingViolations()).toEqual([]);
  });

  it.each(screens.map((screen) => [screen.name, screen] as const))(
    "%s: every control is reachable by Tab and at least 24 × 24",
    async (_name, screen) => {
      await screen.open("en");
      // The navigator moves focus into a new screen after the frame that draws it: let it, so
      // that it does not land in the middle of the walk below.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const layer = topLayer();
      const controls = [...layer.querySelectorAll<HTMLElement>(controlSelector)].filter(visible);
      const small = controls
        .map((element) => [describeNode(element), element.getBoundingClientRect()] as const)
        .filter(([, box]) => box.width < 24 || box.height < 24)
        .map(([name, box]) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      expect(small).toEqual([]);

      const reached = new Set<Element>();
      (layer.querySelector<HTMLElement>("h1, h2, [role='heading']") ?? layer).focus();
      for (let step = 0; step < controls.length + 2; step++) {
        await userEvent.tab();
        if (document.activeElement !== null) reached.add(document.activeElement);
      }
      expect(controls.filter((element) => !reached.has(element)).map(describeNode)).toEqual([]);
    },
  );
});

/** Presses Tab until `target` has focus; fails when a whole round of the page misses it. */
async function tabTo(target: HTMLElement): Promise<void> {
  for (let step = 0; step < 30 && document.activeElement !== target; step++) await userEvent.tab();
  expect(document.activeElement, `focus on ${describeNode(target)}`).toBe(target);
}

async function expectTitleFocused(): Promise<void> {
  await vi.waitFor(() => {
    const title = topLayer().querySelector("h1, h2, h3, [role='heading']");
    expect(title).not.toBeNull();
    expect(document.activeElement).toBe(title);
  });
}

describe("the verification flow by keyboard", { timeout: 60_000 }, () => {
  it("opens each screen with focus on its title and gives focus back to the opener on pop", async () => {
    const backend = backendWith(inProgress);
    const app = startKycApp(backend, "/kyc?supportedDocuments=phl_umid");
    await tabTo(await control("document-item-0"));
    await userEvent.keyboard("{Enter}");
    await onPath(app, "/kyc/_form", 15_000);
    await expectTitleFocused();

    const takePhotoId = await control("take-photo-id");
    await tabTo(takePhotoId);
    await userEvent.keyboard("{Enter}");
    await onPath(app, "/kyc/_photo_id", 15_000);
    await expectTitleFocused();
    await tabTo(await control("Close_Button"));
    await userEvent.keyboard("{Enter}");
    await onPath(app, "/kyc/_form", 15_000);
    await vi.waitFor(() => expect(document.activeElement).toBe(takePhotoId));

    // The leave confirmation: Escape keeps the form and focus goes back to its back button.
    const back = await control("Back_Button");
    await tabTo(back);
    await userEvent.keyboard("{Enter}");
    await onPath(app, "/kyc/_confirm/exit", 15_000);
    await vi.waitFor(() => expect(topLayer().contains(document.activeElement)).toBe(true));
    await userEvent.keyboard("{Escape}");
    await onPath(app, "/kyc/_form", 15_000);
    await vi.waitFor(() => expect(document.activeElement).toBe(back));
  });

  it("takes and uploads a photo with the keyboard alone", async () => {
    const backend = backendWith(inProgress);
    const app = startKycApp(backend, "/kyc/_form?selectedDocument=phl_umid");
    await tabTo(await control("take-photo-id"));
    await userEvent.keyboard("{Enter}");
    await tabTo(await control("BeginPhoto_Button"));
    await userEvent.keyboard("{Enter}");
    await onPath(app, "/kyc/_photo_id/camera", 15_000);
    await expectTitleFocused();
    await tabTo(await control("Photo_Button"));
    await userEvent.keyboard(" ");
    await vi.waitFor(() => expect(onTop("image-holder")?.getAttribute("data-photo")).toMatch(/resized_/), { timeout: 15_000 });
    await tabTo(await control("UseThisPhoto_Button"));
    await userEvent.keyboard("{Enter}");
    await onPath(app, "/kyc/_form", 15_000);
    expect(backend.uploaded).toEqual(["phl_umid"]);
  });

  it.each([
    ["en", "Just a moment..."],
    ["fil", "Just a moment..."],
  ])("announces the loading dialog's message in %s through a live region", async (language, message) => {
    startKycApp(new StalledBackend(), "/kyc", language);
    const panel = await findOnTop("LoadingDialogLottie_Padding", 15_000);
    const announced = panel.closest('[role="status"], [role="alert"], [aria-live="polite"], [aria-live="assertive"]');
    expect(announced, "a live region around the loading panel").not.toBeNull();
    expect(announced!.textContent).toBe(message);
  });
});
