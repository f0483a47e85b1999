import { describe, expect, it } from "vitest";
import { KycLocale } from "../locale/kyc_locale.ts";
import { loadDefaultTexts } from "../locale/kyc_locale_resource.ts";
import { DocumentType } from "../model/document_type.ts";
import {
  documentTypeKeys,
  getDocumentName,
  getDocumentType,
  getFormIdCardTitle,
  getSampleImageUrls,
  getSelfieRules,
  getSelfieSampleImageUrls,
  isForPh,
} from "./document_type_utils.ts";

await loadDefaultTexts();
const en = new KycLocale("en");
const id = new KycLocale("id");

describe("document types", () => {
  it.each([
    ["idn_ktp", "National ID", "KTP"],
    ["phl_umid", "UMID", "UMID"],
    ["phl_sss", "SSS ID", "SSS ID"],
    ["phl_driving_license", "Driver\u2019s license", "SIM"],
    ["phl_tin", "TIN Card", "TIN Card"],
    ["phl_voter_id", "Voter\u2019s ID", "Voter\u2019s ID"],
    ["phl_postal_id", "Postal ID", "Postal ID"],
    ["phl_national_id", "National ID/PhilSys ID", "National ID/PhilSys ID"],
    ["phl_passport", "Passport", "Passport"],
    ["phl_unlisted", "National ID", "KTP"],
    ["PHL_UMID", "National ID", "KTP"],
    ["usa_passport", "National ID", "KTP"],
  ])("names %s %s in English and %s by default", (type, english, fallback) => {
    expect(getDocumentName(type, en)).toBe(english);
    expect(getDocumentName(type, id)).toBe(fallback);
  });

  it.each([
    ["phl_umid", true],
    ["phl_unlisted", true],
    ["PHL_UMID", false],
    ["idn_ktp", false],
    ["xphl_umid", false],
  ])("counts %s as Philippine: %s, with that region's samples and rules", (type, ph) => {
    expect(isForPh(type)).toBe(ph);
    expect(getSampleImageUrls(type)[0]).toBe(ph ? "img_guide_id_card_correct.png" : "img_petunjukfoto_ktp_benar.png");
    expect(getSelfieSampleImageUrls(type)).toEqual(
      ph
        ? ["img_selfie_correct.png", "img_selfie_wrong.png", "img_selfie_blur.png", "img_selfie_dark.png"]
        : [
            "img_selfiektp_benar.png",
            "img_selfiektp_salah.png",
            "img_petunjukfoto_selfiektp_blur.png",
            "img_petunjukfoto_selfiektp_gelap.png",
          ],
    );
    const rules = getSelfieRules(type, en);
    expect(rules).toHaveLength(4);
    expect(rules[2]).toBe(ph ? en.kycRemoveAccessories : en.kycIdInfoCondition);
    expect(rules[3]).toBe(ph ? en.kycPhotoResultCondition : en.kycRemoveAccessories);
  });

  it("builds the view model with the name, the card-photo title and the region's four samples", () => {
    expect(getDocumentType("phl_umid", en)).toEqual(
      new DocumentType(
        "phl_umid",
        "UMID",
        "UMID card photo",
        "img_guide_id_card_correct.png",
        "img_guide_id_card_blocked.png",
        "img_guide_id_card_blur.png",
        "img_guide_id_card_dark.png",
      ),
    );
    expect(getDocumentType("idn_ktp", id).photoTitle).toBe("Foto KTP");
    expect(getDocumentType("idn_ktp", id).sampleDarkImage).toBe("img_petunjukfoto_ktp_gelap.png");
    expect(getFormIdCardTitle("phl_postal_id", en)).toBe("Postal ID photo");
    expect(documentTypeKeys.filter(isForPh)).toHaveLength(8);
  });
});
