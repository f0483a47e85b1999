export { KycLocale } from "./locale/kyc_locale.ts";
export { KycLocaleDelegate } from "./locale/kyc_locale_delegate.ts";
export { KycLocaleResource, type KycStringKey } from "./locale/kyc_locale_resource.ts";
export { DocumentType } from "./model/document_type.ts";
export {
  documentTypeKeys,
  getDocumentName,
  getDocumentPhotoTitle,
  getDocumentType,
  getFormIdCardTitle,
  getSampleImageUrls,
  getSelfieRules,
  getSelfieSampleImageUrls,
  idnKtp,
  isForPh,
} from "./utils/document_type_utils.ts";

// ---- Capture screens (photo ID and selfie guideline, camera, preview): exports below ----
