import type { UploadKycImageUseCase } from "../../../identity/domain_identity/index.ts";
import { KycExitConfirmationDialog, KycIdAlreadyUsedDialog, KycNeedRetakePhotoDialog } from "../dialog/kyc_dialogs.tsx";
import type {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
} from "../model/identity_contract.ts";
import { selfieUploadType } from "../model/identity_contract.ts";
import { ScreenChunk } from "../molecule/lazy_screen.tsx";
import { ScreenBackground } from "../molecule/screen_background.ts";
import { KycDocumentSelectionCubit } from "../page/document_selection/kyc_document_selection_cubit.ts";
import { KycDocumentSelectionView } from "../page/document_selection/kyc_document_selection_page.tsx";
import type { KycPreviewServices } from "../page/kyc_preview/kyc_preview_cubit.ts";
import type { PhotoResizer } from "../page/kyc_preview/photo_resizer.ts";
import type { UploadsInFlight } from "../page/kyc_preview/uploads_in_flight.ts";
import { KycOnboardingCubit } from "../page/onboarding/kyc_onboarding_cubit.ts";
import { KycOnboardingView } from "../page/onboarding/kyc_onboarding_page.tsx";
import {
  documentSelectionPath,
  exitConfirmationPath,
  formPath,
  idAlreadyUsedPath,
  needRetakePath,
  onboardingPath,
  photoIdCameraPath,
  photoIdPath,
  photoIdPreviewPath,
  photoResultPath,
  selfieCameraPath,
  selfiePath,
  selfiePreviewPath,
  statusPath,
} from "./kyc_paths.ts";
import { kycDialog, kycScreen, type KycRouteEntry } from "./kyc_screen.tsx";
import { formScreens } from "../page/form/form_chunk.ts";
import { captureScreens, type CaptureScreens } from "../page/kyc_capture/capture_chunk.ts";
import { statusScreens } from "../page/status/status_chunk.ts";

/** The flow's product settings the screens show. */
export interface KycScreenSettings {
  readonly loadingAnimationAsset: string;
  readonly onboardingImage: string;
  readonly finishDeepLink: string;
  readonly finishActionLabel: string;
}

/**
 * What the screens use, each as a plain function that looks it up when called: a screen's
 * state holder calls them when it is made, so nothing is looked up before a screen needs it.
 */
export interface KycScreenServices {
  readonly getStatus: () => GetSelfIdentityStatus;
  readonly getIdentity: () => GetSelfIdentity;
  readonly getImage: () => GetImageByImageId;
  readonly submit: () => SubmitKycRegistrationUseCase;
  readonly initialize: () => InitializeKYCRegistrationUseCase;
  /** A fresh upload use case for each preview. */
  readonly upload: () => UploadKycImageUseCase;
  readonly settings: () => KycScreenSettings;
  /** The flow's notes of uploads under way: the same instance on every call. */
  readonly uploadsInFlight: () => UploadsInFlight;
  /**
   * The flow's photo resizer: made by `make` (the capture screens' own code, so that the
   * resize code stays out of the start-up's script) at the first call, and the same instance
   * on every call after, so a camera's worker serves its previews.
   */
  readonly resizer: (make: () => PhotoResizer) => PhotoResizer;
}

// The screens that ship with the start-up's script: the two a flow can open on.
const entryScreens = ScreenChunk.ready({
  KycDocumentSelectionCubit,
  KycDocumentSelectionView,
  KycOnboardingCubit,
  KycOnboardingView,
});

const { white, black, nearBlack } = ScreenBackground;

/** The screen name of the photo result for the kind of photo it shows. */
export function photoResultScreenName(isPhotoId: boolean): string {
  return isPhotoId ? "SingleKycIdentityCardImage_Screen" : "SingleKycSelfieWithIdentityCardImage_Screen";
}

/** The verification flow's fourteen routes, in order: one entry per screen and dialog. */
export function kycScreens(services: KycScreenServices): KycRouteEntry[] {
  const loadingAnimation = (): string => services.settings().loadingAnimationAsset;
  const resizer = (s: CaptureScreens): PhotoResizer => services.resizer(() => new s.PhotoResizer());
  const previewServices = (s: CaptureScreens): KycPreviewServices => ({
    uploadImage: services.upload(),
    inFlight: services.uploadsInFlight(),
    resizer: resizer(s),
    // Looked up only when a lost link makes the preview read the record.
    getIdentity: { getSelfIdentity: (options) => services.getIdentity().getSelfIdentity(options) },
  });
  return [
    kycScreen({
      path: documentSelectionPath,
      screenName: "SingleKycDocumentSelection_Screen",
      chunk: entryScreens,
      background: white,
      entryCheck: services.getStatus,
      stateHolder: (s) => new s.KycDocumentSelectionCubit(services.getIdentity()),
      builder: (s, args, cubit) => (
        <s.KycDocumentSelectionView cubit={cubit} supportedDocuments={args.supportedDocuments} loadingAnimationAsset={loadingAnimation()} />
      ),
    }),
    kycScreen({
      path: onboardingPath,
      screenName: "SingleKycOnboardingLanding_Screen",
      chunk: entryScreens,
      background: white,
      stateHolder: (s) => new s.KycOnboardingCubit(services.initialize()),
      builder: (s, _args, cubit) => <s.KycOnboardingView cubit={cubit} onboardingImage={services.settings().onboardingImage} />,
    }),
    kycScreen({
      path: formPath,
      screenName: "SingleKycOnboardingVerificationForm_Screen",
      chunk: formScreens,
      background: white,
      entryCheck: services.getStatus,
      stateHolder: (s, args) =>
        new s.KycFormCubit(services.getIdentity(), services.getImage(), services.submit(), args.selectedDocument, services.uploadsInFlight()),
      builder: (s, args, cubit) => (
        <s.KycFormView cubit={cubit} selectedDocument={args.selectedDocument} isEdit={args.isEdit} loadingAnimationAsset={loadingAnimation()} />
      ),
    }),
    kycScreen({
      path: photoIdPath,
      screenName: "SingleKycOnboardingIdentityCardCamera_Screen",
      chunk: captureScreens,
      background: white,
      builder: (s, args) => <s.KycPhotoIdGuidelineView selectedDocument={args.selectedDocument} resizer={resizer(s)} />,
    }),
    kycScreen({
      path: photoIdCameraPath,
      screenName: "SingleKycIdentityCardCamera_Screen",
      chunk: captureScreens,
      background: white,
      stateHolder: (s) => new s.KycCameraCubit(),
      builder: (s, args, cubit) => <s.KycPhotoIdCameraView cubit={cubit} selectedDocument={args.selectedDocument} />,
    }),
    kycScreen({
      path: photoIdPreviewPath,
      screenName: "SingleKycIdentityCardCameraPreview_Screen",
      chunk: captureScreens,
      background: black,
      stateHolder: (s, args) => new s.KycPreviewCubit(args.imagePath, args.selectedDocument, previewServices(s)),
      builder: (s, args, cubit) => (
        <s.KycPhotoIdPreviewView cubit={cubit} selectedDocument={args.selectedDocument} loadingAnimationAsset={loadingAnimation()} />
      ),
    }),
    kycScreen({
      path: selfiePath,
      screenName: "SingleKycOnboardingSelfieWithIdentityCardCamera_Screen",
      chunk: captureScreens,
      background: white,
      builder: (s, args) => <s.KycSelfieGuidelinePageView selectedDocument={args.selectedDocument} resizer={resizer(s)} />,
    }),
    kycScreen({
      path: selfieCameraPath,
      screenName: "SingleKycSelfieWithIdentityCardCamera_Screen",
      chunk: captureScreens,
      background: black,
      stateHolder: (s) => new s.KycSelfieCameraCubit(),
      builder: (s, args, cubit) => <s.KycSelfieCameraPageView cubit={cubit} selectedDocument={args.selectedDocument} />,
    }),
    kycScreen({
      path: selfiePreviewPath,
      screenName: "SingleKycSelfieWithIdentityCardCameraPreview_Screen",
      chunk: captureScreens,
      background: nearBlack,
      stateHolder: (s, args) => new s.KycPreviewCubit(args.imagePath, selfieUploadType, previewServices(s)),
      builder: (s, _args, cubit) => <s.KycSelfiePreviewView cubit={cubit} loadingAnimationAsset={loadingAnimation()} />,
    }),
    kycScreen({
      path: photoResultPath,
      screenName: (args) => photoResultScreenName(args.isPhotoId),
      chunk: formScreens,
      background: white,
      builder: (s, args) => <s.KycPhotoResultView isPhotoId={args.isPhotoId} imagePath={args.imagePath} />,
    }),
    kycScreen({
      path: statusPath,
      screenName: "KycStatusPage",
      chunk: statusScreens,
      background: white,
      stateHolder: (s) => new s.KycStatusCubit(services.getStatus(), services.getIdentity()),
      builder: (s, args, cubit) => {
        const settings = services.settings();
        return (
          <s.KycStatusView
            cubit={cubit}
            firstTime={args.firstTime}
            selectedDocument={args.selectedDocument}
            finishDeepLink={settings.finishDeepLink}
            finishActionLabel={settings.finishActionLabel}
          />
        );
      },
    }),
    kycDialog(exitConfirmationPath, "CancelVerification_Dialog", () => <KycExitConfirmationDialog />),
    kycDialog(idAlreadyUsedPath, "IdentityCardUsedBefore_Dialog", () => <KycIdAlreadyUsedDialog />),
    kycDialog(needRetakePath, "RetryRequired_Dialog", () => <KycNeedRetakePhotoDialog />),
  ];
}
