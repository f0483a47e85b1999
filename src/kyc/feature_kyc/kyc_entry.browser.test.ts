/*
 * Runs a `KycEntry` through a real `QuiloRouter` and checks which route each name yields, what a
 * module load registers and which links from outside are turned away, then checks the texts of
 * `KycConfig`. No two tests share a locator, so what one registers or loads cannot reach another.
 * Names pushed inside the app go through `routeGenerator`, which serves the underscore paths;
 * links from outside go through `initialRoutesGenerator`, which must refuse those same paths. The
 * only state changed across tests is the static `Logger.level`, which the deep-link cases put
 * back.
 */
import { describe, expect, it } from "vitest";
import { UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import { AssetImageLoaderResource, TrackableMaterialPageRoute, TrackablePindraDialogRoute } from "../../design/pindra/index.ts";
import { DefaultUnknownRoute, PoppedRoute, QuiloRouter } from "../../navigation/quilo/index.ts";
import { MemoryKeyValueBox } from "../../platform/kv/index.ts";
import { Level, Logger } from "../../platform/logging/index.ts";
import * as ui from "../ui_kyc/index.ts";
import { KycConfig } from "./kyc_config.ts";
import { KycEntry } from "./kyc_entry.ts";
import { kycScreenServices } from "./kyc_routes.tsx";
import { FactoryLocator } from "./testing/index.ts";

/**
 * Gives the entry just the start-up's registrations. The host prefix, domain and pixel ratio set
 * here reappear in the asset URL that the module load test expects, so change them together.
 */
function entryWithLocator() {
  const locator = new FactoryLocator();
  locator.registerSingleton(
    AssetImageLoaderResource,
    new AssetImageLoaderResource({ productName: "Lakoro", devicePixelRatio: 2, cdnHostPrefix: "s3.", cdnDomain: "cdn.invalid" }),
  );
  // The authority is passed in so that no expectation depends on the platform settings, which
  // `standard` reads by default.
  locator.registerFactory(KycConfig, () => KycConfig.standard("app.test"));
  return { locator, entry: new KycEntry(locator) };
}

describe("KycEntry", () => {
  it("declares the fourteen paths in order", () => {
    // Array equality is sensitive to order, so moving a route within the table fails here even
    // when no path is added or lost.
    expect([...entryWithLocator().entry.initRoutes().keys()]).toEqual([
      "/kyc",
      "/kyc/_onboarding",
      "/kyc/_form",
      "/kyc/_photo_id",
      "/kyc/_photo_id/camera",
      "/kyc/_photo_id/preview",
      "/kyc/_selfie",
      "/kyc/_selfie/camera",
      "/kyc/_selfie/camera/preview",
      "/kyc/_result",
      "/kyc/_status",
      "/kyc/_confirm/exit",
      "/kyc/_error/used",
      "/kyc/_error/retake",
    ]);
  });

  // The capture paths carry `selectedDocument` because without it they yield a `PoppedRoute`, as a
  // later test shows. The four `_result` rows pin how the flag is read: `1` and `TRUE` choose the
  // identity card image, while a missing flag or `yes` falls to the selfie image.
  it.each([
    ["/kyc", "SingleKycDocumentSelection_Screen"],
    ["/kyc/_onboarding", "SingleKycOnboardingLanding_Screen"],
    ["/kyc/_form", "SingleKycOnboardingVerificationForm_Screen"],
    ["/kyc/_photo_id?selectedDocument=phl_umid", "SingleKycOnboardingIdentityCardCamera_Screen"],
    ["/kyc/_photo_id/camera?selectedDocument=phl_umid", "SingleKycIdentityCardCamera_Screen"],
    ["/kyc/_photo_id/preview", "SingleKycIdentityCardCameraPreview_Screen"],
    ["/kyc/_selfie?selectedDocument=phl_umid", "SingleKycOnboardingSelfieWithIdentityCardCamera_Screen"],
    ["/kyc/_selfie/camera?selectedDocument=phl_umid", "SingleKycSelfieWithIdentityCardCamera_Screen"],
    ["/kyc/_selfie/camera/preview", "SingleKycSelfieWithIdentityCardCameraPreview_Screen"],
    ["/kyc/_result?isPhotoId=1", "SingleKycIdentityCardImage_Screen"],
    ["/kyc/_result?isPhotoId=TRUE", "SingleKycIdentityCardImage_Screen"],
    ["/kyc/_result", "SingleKycSelfieWithIdentityCardImage_Screen"],
    ["/kyc/_result?isPhotoId=yes", "SingleKycSelfieWithIdentityCardImage_Screen"],
    ["/kyc/_status", "KycStatusPage"],
  ])("builds %s as a trackable page named %s, looking nothing up yet", (name, screenName) => {
    // The module is never loaded here, so building a route must not depend on anything the
    // registrars add.
    const { entry } = entryWithLocator();
    const route = QuiloRouter.entries([entry]).routeGenerator({ name });
    expect(route).toBeInstanceOf(TrackableMaterialPageRoute);
    expect((route as TrackableMaterialPageRoute).screenName).toBe(screenName);
  });

  it.each([
    ["/kyc/_confirm/exit", "CancelVerification_Dialog"],
    ["/kyc/_error/used", "IdentityCardUsedBefore_Dialog"],
    ["/kyc/_error/retake", "RetryRequired_Dialog"],
  ])("builds %s as a trackable dialog named %s", (name, screenName) => {
    const route = QuiloRouter.entries([entryWithLocator().entry]).routeGenerator({ name });
    expect(route).toBeInstanceOf(TrackablePindraDialogRoute);
    expect((route as TrackablePindraDialogRoute).screenName).toBe(screenName);
  });

  it.each(["/kyc/_photo_id", "/kyc/_photo_id/camera", "/kyc/_selfie", "/kyc/_selfie/camera"])(
    "closes %s at once when it comes without a document type",
    (name) => {
      expect(QuiloRouter.entries([entryWithLocator().entry]).routeGenerator({ name })).toBeInstanceOf(PoppedRoute);
    },
  );

  it("serves every path the screens push from its one definition, and no other", () => {
    const defined = ui.kycPaths.map((definition) => definition.path);
    // Both sides are sorted because only membership matters here; order has its own test. Sorting
    // keeps duplicates, so a path defined twice in `kycPaths` fails too.
    expect(defined.sort()).toEqual([...entryWithLocator().entry.initRoutes().keys()].sort());
  });

  it("hands the screens the start-up's notes of uploads under way and one photo resizer", async () => {
    const { locator } = entryWithLocator();
    const notes = new ui.UploadsInFlight(() => Promise.resolve(new MemoryKeyValueBox("kyc_uploads")));
    locator.registerSingleton(ui.UploadsInFlight, notes);
    const services = kycScreenServices(locator);
    expect(services.uploadsInFlight()).toBe(notes);
    // The worker a capture screen started must be the one its previews resize on.
    const { PhotoResizer } = await ui.captureScreens.load();
    const first = services.resizer(() => new PhotoResizer());
    expect(first).toBeInstanceOf(PhotoResizer);
    // The second call brings a new factory of its own, yet must return the first instance: a
    // factory counts only while no resizer exists.
    expect(services.resizer(() => new PhotoResizer())).toBe(first);
  });

  // The second load must do nothing. If it ran the registrars again, their names would be listed
  // twice and the comparison with three names would fail.
  it("loads its module once, running the three registrars", async () => {
    const { locator, entry } = entryWithLocator();
    const kycModule = entry.module;
    const router = QuiloRouter.entries([entry]);
    await router.loadAllModules();
    await router.loadAllModules();
    expect(entry.module).toBe(kycModule);
    expect(locator.registrars.sort()).toEqual(["DataIdentityRegistrar", "DomainIdentityRegistrar", "UiKycRegistrar"]);
    // The screens' loader, over the start-up's settings, for the root to hand down.
    const loader = locator.get(UiKycAssetLoader);
    expect(locator.get(UiKycAssetLoader)).toBe(loader);
    // The host is the prefix `s3.` joined to `cdn.invalid`, and a pixel ratio of 2 selects the
    // `xhdpi` folder.
    expect(loader.get("a.png").url).toBe("https://s3.cdn.invalid/m-ast/orla20/apps/ui/ui_kyc/drawable-xhdpi/a.png");
  });

  it("fails its load when the screens' loader settings are missing", async () => {
    // A bare locator, without the helper's registrations, makes the load reject. The module must
    // then still report itself as not loaded.
    const locator = new FactoryLocator();
    const entry = new KycEntry(locator);
    await expect(QuiloRouter.entries([entry]).loadAllModules()).rejects.toThrow();
    expect(entry.module.loaded).toBe(false);
  });
});

describe("KycConfig", () => {
  it("holds the product's four texts, with the deep link on the configured authority", () => {
    // Spreading copies the instance's own fields into a plain object, so an additional text in the
    // configuration fails here until it is listed.
    expect({ ...KycConfig.standard("app.example") }).toEqual({
      loadingAnimationAsset: "packages/ui_kyc/assets/lottie/blocking_loading_ph.json",
      finishActionLabel: "Start transacting",
      finishDeepLink: "lakoro://app.example/add-balance",
      onboardingImage: "img_medium_fun_photo_ph.png",
    });
  });
});

/** Ways an outside link may spell a private path so that a naive check misses it. */
const disguises: [string, (path: string) => string][] = [
  ["as written", (path) => path],
  ["with %5F for the underscore", (path) => path.replaceAll("_", "%5F")],
  ["with %5f for the underscore", (path) => path.replaceAll("_", "%5f")],
  ["with a doubled slash", (path) => path.replace("/kyc/", "/kyc//")],
  ["behind an authority-like start", (path) => `/${path}`],
  ["with a dot segment", (path) => path.replace("/kyc/", "/kyc/./")],
  ["with a dot-dot segment", (path) => path.replace("/kyc/", "/kyc/x/../")],
  ["with a trailing slash", (path) => `${path}/`],
  ["with a query and fragment", (path) => `${path}?selectedDocument=phl_umid&isEdit=1#top`],
];

describe("KycEntry deep links", () => {
  // Selects by the `/_` in the path, which leaves out only `/kyc`. A new underscore path therefore
  // joins these cases without an edit here. The list is built while tests are collected, since
  // `it.each` needs its rows before any test runs.
  const privatePaths = [...entryWithLocator().entry.initRoutes().keys()].filter((path) => path.includes("/_"));
  // Pairs 13 paths with 9 spellings, giving 117 cases. For example, `/kyc/_form` with the dot-dot
  // spelling becomes `/kyc/x/../_form`, which resolves back to `/kyc/_form`.
  const cases = privatePaths.flatMap((path) => disguises.map(([how, disguise]) => [path, how, disguise(path)] as const));

  it.each(cases)("refuses %s %s (%s) and shows the unknown page for /", (_path, _how, link) => {
    // The level is static and outlives the test, so it is restored in `finally`; otherwise a
    // failed expectation would leave logging off for the tests that follow.
    const level = Logger.level;
    Logger.level = Level.OFF;
    try {
      const routes = QuiloRouter.entries([entryWithLocator().entry]).initialRoutesGenerator(link);
      // One route means that no parent page such as `/kyc` is opened beneath the unknown page.
      expect(routes).toHaveLength(1);
      expect(routes[0]).toBeInstanceOf(DefaultUnknownRoute);
      expect(routes[0]?.settings.name).toBe("/");
    } finally {
      Logger.level = level;
    }
  });

  // Counterpart to the refusals: a router that turned away every outside link would pass all the
  // cases above but fail here.
  it("opens the public document selection from outside, with its query", () => {
    const [route] = QuiloRouter.entries([entryWithLocator().entry]).initialRoutesGenerator("/kyc?supportedDocuments=phl_umid");
    expect((route as TrackableMaterialPageRoute).screenName).toBe("SingleKycDocumentSelection_Screen");
  });
});
