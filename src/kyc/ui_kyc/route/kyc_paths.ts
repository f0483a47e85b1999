import { flagArg, requiredTextArg, RouteDefinition, textArg, textListArg } from "../../../navigation/quilo/index.ts";
import { idnKtp } from "../utils/document_type_utils.ts";

/** The types offered when the host names none. */
const defaultSupportedDocuments: readonly string[] = Object.freeze(["phl_umid", "phl_sss", "phl_driving_license"]);

// Every path of the verification flow, with its typed arguments: the screens push these and
// the route table parses requests with them. A segment beginning with "_" is private.

/** The document list, the host's way in. */
export const documentSelectionPath = new RouteDefinition("/kyc", { supportedDocuments: textListArg(defaultSupportedDocuments) });
export const onboardingPath = new RouteDefinition("/kyc/_onboarding");
export const formPath = new RouteDefinition("/kyc/_form", { selectedDocument: textArg(idnKtp), isEdit: flagArg() });
/** The ID card's capture screens; a resume may end them. */
export const photoIdPath = new RouteDefinition("/kyc/_photo_id", { selectedDocument: requiredTextArg() });
export const photoIdCameraPath = new RouteDefinition("/kyc/_photo_id/camera", { selectedDocument: requiredTextArg() });
export const photoIdPreviewPath = new RouteDefinition("/kyc/_photo_id/preview", { selectedDocument: textArg(), imagePath: textArg() });
/** The selfie's capture screens. */
export const selfiePath = new RouteDefinition("/kyc/_selfie", { selectedDocument: requiredTextArg() });
export const selfieCameraPath = new RouteDefinition("/kyc/_selfie/camera", { selectedDocument: requiredTextArg() });
export const selfiePreviewPath = new RouteDefinition("/kyc/_selfie/camera/preview", { imagePath: textArg() });
export const photoResultPath = new RouteDefinition("/kyc/_result", { isPhotoId: flagArg(), imagePath: textArg() });
export const statusPath = new RouteDefinition("/kyc/_status", { firstTime: flagArg(), selectedDocument: textArg(idnKtp) });
export const exitConfirmationPath = new RouteDefinition("/kyc/_confirm/exit");
export const idAlreadyUsedPath = new RouteDefinition("/kyc/_error/used");
export const needRetakePath = new RouteDefinition("/kyc/_error/retake");
