import type { KycLocale } from "../locale/kyc_locale.ts";
import { DocumentType } from "../model/document_type.ts";

/** The type key of the Indonesian identity card, also the default type of the form and status. */
export const idnKtp = "idn_ktp";

/** Every document type key the flow knows, the Indonesian one first. */
export const documentTypeKeys: readonly string[] = Object.freeze([
  idnKtp,
  "phl_umid",
  "phl_sss",
  "phl_driving_license",
  "phl_tin",
  "phl_voter_id",
  "phl_postal_id",
  "phl_national_id",
  "phl_passport",
]);

type Sample4 = readonly [string, string, string, string];

const phIdSamples: Sample4 = [
  "img_guide_id_card_correct.png",
  "img_guide_id_card_blocked.png",
  "img_guide_id_card_blur.png",
  "img_guide_id_card_dark.png",
];
const otherIdSamples: Sample4 = [
  "img_petunjukfoto_ktp_benar.png",
  "img_petunjukfoto_ktp_salah.png",
  "img_petunjukfoto_ktp_blur.png",
  "img_petunjukfoto_ktp_gelap.png",
];
const phSelfieSamples: Sample4 = [
  "img_selfie_correct.png",
  "img_selfie_wrong.png",
  "img_selfie_blur.png",
  "img_selfie_dark.png",
];
const otherSelfieSamples: Sample4 = [
  "img_selfiektp_benar.png",
  "img_selfiektp_salah.png",
  "img_petunjukfoto_selfiektp_blur.png",
  "img_petunjukfoto_selfiektp_gelap.png",
];

/** True when `type` is a Philippine document: its key begins with "phl_" (case-sensitive). */
export function isForPh(type: string): boolean {
  return type.startsWith("phl_");
}

/** The localized name of the type; any key outside the eight Philippine ones is the national ID card. */
export function getDocumentName(type: string, locale: KycLocale): string {
  switch (type) {
    case "phl_umid":
      return locale.kycUnifiedMultipurposeId;
    case "phl_sss":
      return locale.kycSssId;
    case "phl_driving_license":
      return locale.kycDriverLicense;
    case "phl_tin":
      return locale.kycTin;
    case "phl_voter_id":
      return locale.kycVoterId;
    case "phl_postal_id":
      return locale.kycPostalId;
    case "phl_national_id":
      return locale.kycPhNationalId;
    case "phl_passport":
      return locale.kycPassport;
    default:
      return locale.kycNationalIdCard;
  }
}

/** The title of the ID-card photo screens, "UMID card photo". */
export function getDocumentPhotoTitle(type: string, locale: KycLocale): string {
  return locale.kycIdNameCardPhoto(getDocumentName(type, locale));
}

/** The title of the form's ID-card field for every type but "idn_ktp", "UMID photo". */
export function getFormIdCardTitle(type: string, locale: KycLocale): string {
  return locale.kycIdNamePhoto(getDocumentName(type, locale));
}

/** The ID-card samples of the type's region: correct, covered, blurred, dark. */
export function getSampleImageUrls(type: string): string[] {
  return [...(isForPh(type) ? phIdSamples : otherIdSamples)];
}

/** The selfie samples of the type's region: correct, wrong, blurred, dark. */
export function getSelfieSampleImageUrls(type: string): string[] {
  return [...(isForPh(type) ? phSelfieSamples : otherSelfieSamples)];
}

/** The four rules of the selfie guideline; the third differs by region. */
export function getSelfieRules(type: string, locale: KycLocale): string[] {
  return isForPh(type)
    ? [
        locale.kycAdjustFaceAndIdForSelfie,
        locale.kycTakePhotoWithClearLight,
        locale.kycRemoveAccessories,
        locale.kycPhotoResultCondition,
      ]
    : [
        locale.kycAdjustFaceAndIdForSelfie,
        locale.kycTakePhotoWithClearLight,
        locale.kycIdInfoCondition,
        locale.kycRemoveAccessories,
      ];
}

/** The view model of one type key. */
export function getDocumentType(type: string, locale: KycLocale): DocumentType {
  const [correct, wrong, blur, dark] = isForPh(type) ? phIdSamples : otherIdSamples;
  return new DocumentType(
    type,
    getDocumentName(type, locale),
    getDocumentPhotoTitle(type, locale),
    correct,
    wrong,
    blur,
    dark,
  );
}
