import { render } from "@testing-library/preact";
import { UiKycAssetLoader, UiKycAssetLoaderScope } from "../../../../../design/asset_loader/index.ts";
import { AssetImageLoaderResource } from "../../../../../design/pindra/index.ts";
import { failure, success, type Result } from "../../../../../foundation/result_utils/index.ts";
import { UploadKycImageUseCase } from "../../../../../identity/domain_identity/index.ts";
import { PublicKYCUploadImage } from "../../../../../identity/entity_identity/index.ts";
import { PageRouter, QuiloModule, QuiloRouter, RouteBundle, usePageRouters, type QuiloEntry, type RouteBuilder } from "../../../../../navigation/quilo/index.ts";
import { DialogRoute, Navigator, PageRoute, useNavigationContext, type NavigatorController } from "../../../../../platform/navigator/index.ts";
import { MemoryKeyValueBox } from "../../../../../platform/kv/index.ts";
import { MemoryStorage, testNavigator } from "../../../../../platform/navigator/testing/index.ts";
import { kycScreens } from "../../../route/kyc_screens.tsx";
import type { KycScreenServices } from "../../../route/kyc_screen_services.ts";
import { PhotoResizer } from "../../kyc_preview/photo_resizer.ts";
import { UploadsInFlight } from "../../kyc_preview/uploads_in_flight.ts";
import { CameraFacilityScope, deviceCameras, type CameraFacility } from "../camera_facility.tsx";
import { EnglishKycLocale } from "./kyc_locale_scope.tsx";

/** What the scripted backend answers an upload with. */
export type UploadAnswer = (body: { type: string; filePath: string }) => Promise<Result<PublicKYCUploadImage>>;

/** The uploads the capture screens sent, and what the form below them received. */
export interface CaptureHarness {
  readonly navigator: NavigatorController;
  /**
   * In sending order, failed uploads included, as each is noted before it is answered.
   */
  readonly uploads: { type: string; filePath: string }[];
  /**
   * Stays empty until the capture path reports back to the form.
   */
  readonly formResults: (Result<string> | null)[];
  /** The names of the routes on the stack, bottom first. */
  names(): (string | null)[];
}

/**
 * Only the type varies. The id is fixed, and tests rely on it: the form's copy of the photo is
 * named id_img-1.jpg after it.
 */
export function uploadedImage(type: string): PublicKYCUploadImage {
  return new PublicKYCUploadImage({
    id: "img-1",
    type,
    imageName: "photo.jpg",
    contentType: "image/jpeg",
    imageSize: 1,
    createdAt: "2026-12-20T00:00:00Z",
    updatedAt: "2026-12-20T00:00:00Z",
  });
}

export const acceptEveryUpload: UploadAnswer = (body) => Promise.resolve(success(uploadedImage(body.type)));
/**
 * Takes the error first and returns the answer function, which ignores the upload's body. The
 * promise resolves with a failed Result and does not reject, since that is how the use case's
 * source reports errors here.
 */
export const failEveryUpload =
  (error: unknown): UploadAnswer =>
  () =>
    Promise.resolve(failure(error));

/**
 * A route entry needs a module; this one has nothing to load and is ready at once.
 */
class NoModule extends QuiloModule {
  override onLoad(): Promise<void> {
    return Promise.resolve();
  }
}

/** A form stand-in: opens a capture path for a document and notes what comes back. */
function FormStandIn({ results, path, selectedDocument }: { results: (Result<string> | null)[]; path: string; selectedDocument: string }) {
  // The document is not fixed in the bundle, which holds the placeholder ":0"; it is supplied by
  // the push in the button below.
  const [capture] = usePageRouters(() => [
    new PageRouter<string, string>().init(new RouteBundle(path, { selectedDocument: ":0" }), (result) => results.push(result)),
  ]);
  return (
    <main>
      <h1>Form</h1>
      <button data-key="capture" onClick={() => capture.push(selectedDocument)}>
        capture
      </button>
    </main>
  );
}

/**
 * The heading is what tests look for to tell the two dialogs apart, and the button closes the
 * dialog with no result.
 */
function ErrorDialogStandIn({ name }: { name: string }) {
  const context = useNavigationContext();
  return (
    <div>
      <h2>{name}</h2>
      <button data-key="action-button" onClick={() => context.navigator.pop()}>
        Retake
      </button>
    </div>
  );
}

/**
 * Shows a navigator whose first page is a form stand-in that opens the capture path
 * `capturePath` ("/kyc/_photo_id" or "/kyc/_selfie") for `selectedDocument`, with the capture screens at their paths, stand-ins
 * of the two error dialogs, and an upload use case over a scripted backend.
 */
export function showCapture(
  capturePath: string,
  selectedDocument: string,
  answer: UploadAnswer,
  facility: CameraFacility = deviceCameras,
  /** The device locale the screens' texts are for. */
  localeTag = "en-PH",
): CaptureHarness {
  // The same array is handed out in the harness, so a test sees later uploads without asking
  // again. The form's results work the same way.
  const uploads: { type: string; filePath: string }[] = [];
  const formResults: (Result<string> | null)[] = [];
  // Each call gives a new use case, as a preview asks for its own, but they all record into the
  // one uploads list.
  const upload = () =>
    new UploadKycImageUseCase({
      createImage: (body) => {
        // Copies just the two fields tests compare, so an exact toEqual holds even if the body
        // carries more.
        const sent = { type: body.type, filePath: body.filePath };
        uploads.push(sent);
        return answer(sent);
      },
    });
  // Returning never lets one function stand for services of different types. It throws when
  // called, so a capture screen that starts using another service fails with a clear message;
  // merely being handed over does no harm.
  const unused = (): never => {
    throw new Error("The capture screens use only the upload");
  };
  // Held in memory and created per showCapture call, so notes of unfinished uploads cannot reach
  // the next test.
  const notes = new MemoryKeyValueBox("kyc_uploads");
  const uploadsInFlight = new UploadsInFlight(() => Promise.resolve(notes));
  // Made once and shared by the screens of this flow; the resizer service below returns it and
  // ignores the factory that captureResizer passes.
  const resizer = new PhotoResizer();
  const services: KycScreenServices = {
    getStatus: unused,
    getIdentity: unused,
    getImage: unused,
    submit: unused,
    initialize: unused,
    upload,
    settings: () => ({
      loadingAnimationAsset: "packages/ui_kyc/assets/lottie/blocking_loading_ph.json",
      onboardingImage: "",
      finishDeepLink: "",
      finishActionLabel: "",
    }),
    uploadsInFlight: () => uploadsInFlight,
    resizer: () => resizer,
  };
  const capturePaths = ["/kyc/_photo_id", "/kyc/_selfie"];
  // Keeps the two guideline paths and whatever lies below them. The added slash matters:
  // "/kyc/_selfie/x" is kept, while "/kyc/_selfies" would not be.
  const captureRoutes = kycScreens(services)
    .filter((screen) => capturePaths.some((path) => screen.path === path || screen.path.startsWith(`${path}/`)))
    .map((screen): [string, RouteBuilder] => [screen.path, screen.build]);
  const entry: QuiloEntry = {
    module: new NoModule(),
    initRoutes: () =>
      new Map<string, RouteBuilder>([
        ["/form", ({ settings }) => new PageRoute({ settings, builder: () => <FormStandIn results={formResults} path={capturePath} selectedDocument={selectedDocument} /> })],
        ...captureRoutes,
        ["/kyc/_error/used", ({ settings }) => new DialogRoute({ settings, builder: () => <ErrorDialogStandIn name="ID already used" /> })],
        ["/kyc/_error/retake", ({ settings }) => new DialogRoute({ settings, builder: () => <ErrorDialogStandIn name="Retake needed" /> })],
      ]),
  };
  // Sample pictures point at a loopback CDN that is not running: they stay blank.
  const assetLoader = new UiKycAssetLoader();
  assetLoader.init(AssetImageLoaderResource.atStartUp("cdn.localhost", "http"));
  const router = QuiloRouter.entries([entry]);
  // Starts at the form with empty storage, so no earlier stack can be restored.
  const navigator = testNavigator({
    routeGenerator: router.routeGenerator,
    initialRoutesGenerator: router.initialRoutesGenerator,
    initialRoute: "/form",
    storage: new MemoryStorage(),
  });
  // The fixed size gives the camera screen a steady area to show, and with it the shape photos are
  // cut to; the relative position keeps absolutely placed children inside the box.
  render(
    <div style={{ width: "400px", height: "760px", position: "relative" }}>
      <EnglishKycLocale tag={localeTag}>
        <CameraFacilityScope facility={facility}>
          <UiKycAssetLoaderScope loader={assetLoader}>
            <Navigator navigator={navigator} />
          </UiKycAssetLoaderScope>
        </CameraFacilityScope>
      </EnglishKycLocale>
    </div>,
  );
  // The caller owns the navigator and must dispose of it after the test.
  return {
    navigator,
    uploads,
    formResults,
    // Read from the stack at each call, so the names are current; a route without a name gives
    // null.
    names: () => navigator.routes.map((route) => route.settings.name),
  };
}
