import type { RouteParam } from "../../navigation/quilo/index.ts";
import type { Route } from "../../platform/navigator/index.ts";
import type { ServiceLocator } from "../../foundation/service_locator/index.ts";
import {
  GetImageByImageId,
  GetSelfIdentity,
} from "../../identity/entity_identity/index.ts";
import {
  InitializeKYCRegistrationUseCase,
  SubmitKycRegistrationUseCase,
  UploadKycImageUseCase,
} from "../../identity/domain_identity/index.ts";
import { kycScreens, SelfStatusReads, UploadsInFlight, type KycScreenServices, type PhotoResizer } from "../ui_kyc/index.ts";
import { KycConfig } from "./kyc_config.ts";

/** A route builder of the verification table. */
export type KycRouteBuilder = (param: RouteParam) => Route<unknown>;

/**
 * The screens' services from `locator`, each looked up at its call: a screen's state holder
 * calls them when it is made (so each preview gets a fresh upload use case), never before.
 * The notes of uploads under way and the status reads are the start-up's (registered before
 * the resume check reads them); the photo resizer is held here, one for the table's capture
 * screens and previews, made by the first capture screen that asks.
 */
export function kycScreenServices(locator: ServiceLocator): KycScreenServices {
  let resizer: PhotoResizer | undefined;
  return {
    getStatus: () => locator.get(SelfStatusReads),
    getIdentity: () => locator.get(GetSelfIdentity),
    getImage: () => locator.get(GetImageByImageId),
    submit: () => locator.get(SubmitKycRegistrationUseCase),
    initialize: () => locator.get(InitializeKYCRegistrationUseCase),
    upload: () => locator.get(UploadKycImageUseCase),
    settings: () => locator.get(KycConfig),
    uploadsInFlight: () => locator.get(UploadsInFlight),
    resizer: (make) => (resizer ??= make()),
  };
}

/** The verification flow's route table: its screens' paths, in order, with their route builders. */
export function kycRoutes(locator: ServiceLocator): Map<string, KycRouteBuilder> {
  return new Map(kycScreens(kycScreenServices(locator)).map((entry) => [entry.path, entry.build]));
}
