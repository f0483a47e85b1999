import type { JSX } from "preact";
import { TrackablePindraDialogRoute } from "../../design/pindra/index.ts";
import { PoppedRoute, type RouteParam } from "../../navigation/quilo/index.ts";
import type { Route } from "../../platform/navigator/index.ts";
import { lazy, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
} from "../../identity/entity_identity/index.ts";
import {
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
  UploadKycImageUseCase,
} from "../../identity/domain_identity/index.ts";
import {
  idnKtp,
  KycDocumentSelectionPage,
  KycExitConfirmationDialog,
  KycFormPage,
  KycIdAlreadyUsedDialog,
  KycNeedRetakePhotoDialog,
  KycOnboardingPage,
  KycPhotoResultPage,
  KycStatusPage,
} from "../ui_kyc/index.ts";
import { captureRoutes } from "./capture_routes.tsx";
import { KycConfig } from "./kyc_config.ts";

/** A route builder of the verification table. */
export type KycRouteBuilder = (param: RouteParam) => Route<unknown>;

/** The types offered when the host names none. */
export const defaultSupportedDocuments: readonly string[] = Object.freeze(["phl_umid", "phl_sss", "phl_driving_license"]);

/**
 * The verification flow's fourteen paths, in order. Each builder takes its screen's services as
 * lazy handles, so nothing is looked up before the screen needs it.
 */
export function kycRoutes(locator: ServiceLocator): Map<string, KycRouteBuilder> {
  const config = (): KycConfig => locator.get(KycConfig);
  // Looked up at each call, so each upload gets a fresh use case.
  const upload = (): UploadKycImageUseCase => locator.get(UploadKycImageUseCase);
  const capture = captureRoutes(upload, () => config().loadingAnimationAsset);
  // A capture path without its document type has nothing to capture for: it closes at once.
  const needsDocument =
    (build: (param: RouteParam, selectedDocument: string) => Route<unknown>): KycRouteBuilder =>
    (param) => {
      const selectedDocument = param.query.getString("selectedDocument");
      return selectedDocument === null || selectedDocument === undefined ? new PoppedRoute() : build(param, selectedDocument);
    };
  const dialog = (screenName: string, content: () => JSX.Element): KycRouteBuilder => (param) =>
    new TrackablePindraDialogRoute({ screenName, settings: param.settings, builder: content });

  return new Map<string, KycRouteBuilder>([
    [
      "/kyc",
      (param) =>
        new KycDocumentSelectionPage(param.settings, {
          getStatus: lazy(locator, GetSelfIdentityStatus),
          getIdentity: lazy(locator, GetSelfIdentity),
          supportedDocuments: param.query.optStringList("supportedDocuments", [...defaultSupportedDocuments]),
          loadingAnimationAsset: config().loadingAnimationAsset,
        }),
    ],
    [
      "/kyc/_onboarding",
      (param) =>
        new KycOnboardingPage(param.settings, lazy(locator, InitializeKYCRegistrationUseCase), config().onboardingImage),
    ],
    [
      "/kyc/_form",
      (param) =>
        new KycFormPage(param.settings, {
          selectedDocument: param.query.optString("selectedDocument", { defaultValue: idnKtp }),
          isEdit: param.query.optBool("isEdit"),
          getStatus: lazy(locator, GetSelfIdentityStatus),
          getIdentity: lazy(locator, GetSelfIdentity),
          getImage: lazy(locator, GetImageByImageId),
          submit: lazy(locator, SubmitKycRegistrationUseCase),
          loadingAnimationAsset: config().loadingAnimationAsset,
        }),
    ],
    ["/kyc/_photo_id", needsDocument((param, type) => capture.photoIdGuideline(param.settings, type))],
    ["/kyc/_photo_id/camera", needsDocument((param, type) => capture.photoIdCamera(param.settings, type))],
    [
      "/kyc/_photo_id/preview",
      (param) =>
        capture.photoIdPreview(
          param.settings,
          param.query.optString("selectedDocument"),
          param.query.optString("imagePath"),
        ),
    ],
    ["/kyc/_selfie", needsDocument((param, type) => capture.selfieGuideline(param.settings, type))],
    ["/kyc/_selfie/camera", needsDocument((param, type) => capture.selfieCamera(param.settings, type))],
    ["/kyc/_selfie/camera/preview", (param) => capture.selfiePreview(param.settings, param.query.optString("imagePath"))],
    [
      "/kyc/_result",
      (param) => new KycPhotoResultPage(param.settings, param.query.optBool("isPhotoId"), param.query.optString("imagePath")),
    ],
    [
      "/kyc/_status",
      (param) => {
        const current = config();
        return new KycStatusPage(param.settings, {
          getStatus: lazy(locator, GetSelfIdentityStatus),
          getIdentity: lazy(locator, GetSelfIdentity),
          firstTime: param.query.optBool("firstTime"),
          selectedDocument: param.query.optString("selectedDocument", { defaultValue: idnKtp }),
          finishDeepLink: current.finishDeepLink,
          finishActionLabel: current.finishActionLabel,
        });
      },
    ],
    ["/kyc/_confirm/exit", dialog("CancelVerification_Dialog", () => <KycExitConfirmationDialog />)],
    ["/kyc/_error/used", dialog("IdentityCardUsedBefore_Dialog", () => <KycIdAlreadyUsedDialog />)],
    ["/kyc/_error/retake", dialog("RetryRequired_Dialog", () => <KycNeedRetakePhotoDialog />)],
  ]);
}

