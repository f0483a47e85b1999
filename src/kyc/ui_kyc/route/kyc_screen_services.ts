import type { UploadKycImageUseCase } from "../../../identity/domain_identity/index.ts";
import type {
  GetImageByImageId,
  GetSelfIdentity,
  GetSelfIdentityStatus,
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
} from "../model/identity_contract.ts";
import type { PhotoResizer } from "../page/kyc_preview/photo_resizer.ts";
import type { UploadsInFlight } from "../page/kyc_preview/uploads_in_flight.ts";
import type { KycRouteEntry } from "./kyc_screen.tsx";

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

/**
 * A screen's (or dialog's) place in the route table, kept in the screen's own folder: given
 * the screens' services, its route table entry. A screen names only the services it uses.
 */
export type KycScreenEntry = (services: KycScreenServices) => KycRouteEntry;
