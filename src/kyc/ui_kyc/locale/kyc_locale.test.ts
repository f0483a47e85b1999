/*
 * Checks the verification texts from three sides: the raw string table, the per-language holder
 * that screens read, and the delegate that loads a holder for a locale. Most checks compare a text
 * read through `KycLocale` or `KycLocaleResource` with a literal, so changing a stored text means
 * changing its row here too. Holders made before and after `loadDefaultTexts` are kept side by
 * side, which makes the order of the statements at the top part of the test. One group reads the
 * app's HTML page from disk and holds its hand-written copy of a text to the table.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppLocale } from "../../localization/index.ts";
import { KycLocale } from "./kyc_locale.ts";
import { KycLocaleDelegate } from "./kyc_locale_delegate.ts";
import { KycLocaleResource, loadDefaultTexts } from "./kyc_locale_resource.ts";

// Made before the default texts are fetched, as the app makes them: the first script's table only.
const enFirstScript = new KycLocale("en");
const filFirstScript = new KycLocale("fil");
// Awaited at module level, so the tests below are registered and run after it settles. The two
// holders above must stay above this line and the two below must stay below it, or the difference
// between them is lost.
await loadDefaultTexts();
const en = new KycLocale("en");
const id = new KycLocale("id");

// The keys the screens and the start-failure page need: the table may hold more, never fewer,
// so a new text needs no edit here and a dropped one fails.
const requiredKeys = [
  "kycPersonalDataVerification",
  "kycLetsVerifyFirst",
  "kycReminderDesc",
  "kycVerifyNow",
  "kycYayOneMoreStep",
  "kycProgressDesc",
  "kycVerifyPrivateInfo",
  "kycVerificationStatus",
  "kycPrepareIdForVerification",
  "kycVerificationDesc",
  "kycStartVerification",
  "kycVerificationForm",
  "kycPrivateInfo",
  "kycFillPrivateInfo",
  "kycSecretGuarantee",
  "kycCancelVerification",
  "kycCancelVerificationDesc",
  "kycYesCancel",
  "kycContinueFillingForm",
  "kycPhotoId",
  "kycId",
  "kycTakePhotoId",
  "kycSelfieWithId",
  "kycSelfieId",
  "kycTakeSelfieWithId",
  "kycContinue",
  "kycStartPhoto",
  "kycStartPhotoSelfie",
  "kycConditions",
  "kycPhotoCondition",
  "kycIdCondition",
  "kycIdInfoCondition",
  "kycPhotoResultCondition",
  "kycCameraNotFound",
  "kycCameraDenied",
  "kycCameraBusy",
  "kycTryAgain",
  "kycUseCameraApp",
  "kycTakePhoto",
  "kycSwitchCamera",
  "kycBack",
  "kycCameraPhotoIdInfo",
  "kycPhotoIdPreviewInfo",
  "kycRetakePhoto",
  "kycUsePhoto",
  "kycCorrect",
  "kycBlocked",
  "kycSideFacing",
  "kycBlur",
  "kycDark",
  "kycAdjustFaceAndIdForSelfie",
  "kycTakePhotoWithClearLight",
  "kycRemoveAccessories",
  "kycSelfieMakeSureCorrectPosition",
  "kycPhotoSelfieWithId",
  "kycCheckSelfiePhotoResult",
  "kycChangePicture",
  "kycDelete",
  "kycIdAlreadyUsed",
  "kycIdAlreadyUsedDesc",
  "kycNeedToRetakePhoto",
  "kycNeedToRetakePhotoDesc",
  "kycSucceedSendKycInfo",
  "kycYourInfoStillInProgress",
  "kycYourInfoStillInProgressDesc",
  "kycVerificationSuccess",
  "kycVerificationSuccessDesc",
  "kycVerificationFailed",
  "kycVerificationFailedDesc",
  "kycEditInfo",
  "kycFailedUploadMessage",
  "kycCardNotSupportedMessage",
  "kycInvalidSizeMessage",
  "kycTooManyCardsMessage",
  "kycPleaseWait",
  "kycSelectDocumentType",
  "kycSelectDocumentTypeDesc",
  "kycNationalIdCard",
  "kycDriverLicense",
  "kycUnifiedMultipurposeId",
  "kycSssId",
  "kycTin",
  "kycVoterId",
  "kycPostalId",
  "kycPhNationalId",
  "kycPassport",
  "kycIdNamePhoto",
  "kycIdNameCardPhoto",
  "kycStartFailed",
  "kycClose",
  "kycHintBlurry",
  "kycHintDark",
  "kycHintGlare",
  "kycWaitingForConnection",
  "kycCancel",
  "kycScreenNotLoaded",
  "kycCameraDeniedTitle",
  "kycCameraBusyTitle",
  "kycCameraNotFoundDesc",
  "kycCameraUnsupportedTitle",
  "kycCameraUnsupported",
  "kycStartFailedDesc",
  "kycLiveCardIntoFrame",
  "kycLiveMoveCloser",
  "kycLiveMoreLight",
  "kycLiveTiltAway",
  "kycLiveHoldStill",
  "kycLiveFaceInCircle",
  "kycLiveCardInShape",
  "kycLiveGood",
  "kycLiveAutoCapture",
];

describe("KycLocale", () => {
  // Each row gives a language code, a reader and the exact text expected. The "de" row shows a
  // language the table does not list: `kycContinue` gives the default "Lanjut", while "fil" gives
  // the English "Submit". Apostrophes differ between texts (curly, grave and straight) and are
  // compared exactly.
  it.each([
    ["en", (l: KycLocale) => l.kycIdNamePhoto("UMID"), "UMID photo"],
    ["en", (l: KycLocale) => l.kycIdNameCardPhoto("Postal ID"), "Postal ID card photo"],
    ["id", (l: KycLocale) => l.kycIdNamePhoto("UMID"), "Foto UMID"],
    ["id", (l: KycLocale) => l.kycIdNameCardPhoto("Postal ID"), "Foto Postal ID"],
    ["en", (l: KycLocale) => l.kycIdCondition("SSS ID"), "It must be an original SSS ID card, not a photocopy."],
    ["fil", (l: KycLocale) => l.kycContinue, "Submit"],
    ["de", (l: KycLocale) => l.kycContinue, "Lanjut"],
    ["en", (l: KycLocale) => l.kycEditInfo, "Edit info"],
    ["fil", (l: KycLocale) => l.kycEditInfo, "Edit info"],
    ["id", (l: KycLocale) => l.kycEditInfo, "Edit Info"],
    ["en", (l: KycLocale) => l.kycDriverLicense, "Driver\u2019s license"],
    ["en", (l: KycLocale) => l.kycVerificationFailed, "Darn, verification isn`t successful"],
    ["en", (l: KycLocale) => l.kycStartFailed, "Verification can't be opened right now."],
    ["id", (l: KycLocale) => l.kycStartFailed, "Verifikasi tidak dapat dibuka saat ini."],
    ["fil", (l: KycLocale) => l.kycClose, "Close"],
    ["id", (l: KycLocale) => l.kycClose, "Tutup"],
    ["en", (l: KycLocale) => l.kycPhotoIdPreviewInfo, "Check your photos. If the information isn\u2019t clear, please retake your card."],
    ["fil", (l: KycLocale) => l.kycCameraDenied, "Camera access is off. Allow the camera for this app in your phone's settings, then tap Try again."],
    ["id", (l: KycLocale) => l.kycCameraBusy, "Kamera sedang dipakai aplikasi lain. Tutup aplikasi itu, lalu ketuk Coba lagi."],
    ["en", (l: KycLocale) => l.kycTryAgain, "Try again"],
    ["id", (l: KycLocale) => l.kycUseCameraApp, "Pakai aplikasi kamera"],
    ["id", (l: KycLocale) => l.kycTakePhoto, "Ambil foto"],
    ["fil", (l: KycLocale) => l.kycSwitchCamera, "Switch camera"],
    ["en", (l: KycLocale) => l.kycBack, "Back"],
  ])("in %s gives the stored text", (code, read, expected) => {
    expect(read(new KycLocale(code))).toBe(expected);
  });

  // The entry for `kycVerifyNow` has a default text alone, so an English reader gets the
  // Indonesian one instead of an error.
  it("falls back to the default text for a key without an English text", () => {
    expect(new KycLocaleResource("en").get("kycVerifyNow")).toBe("Verifikasi Sekarang");
  });

  it("makes its string table once, for its own language, and every read gives that one", () => {
    const locale = new KycLocale("fil");
    const first = locale.resource;
    expect(first.languageCode).toBe("fil");
    // `toBe` compares identity: a getter that built a new resource on each read would fail here
    // even with equal contents.
    expect(locale.resource).toBe(first);
    // The table object is shared across languages too. A "fil" and an "id" resource differ in
    // their language code, not in their data.
    expect(first.data).toBe(new KycLocaleResource("id").data);
  });
});

describe("LocaleResource.get", () => {
  const resource = new KycLocaleResource("en");

  it("fills placeholders in order, ignores surplus arguments and keeps a placeholder without one", () => {
    // One "%s" takes the first argument, and the second is dropped without an error.
    expect(resource.get("kycIdCondition", ["SSS ID", "ignored"])).toBe(en.kycIdCondition("SSS ID"));
    expect(resource.get("kycIdCondition")).toBe("It must be an original %s card, not a photocopy.");
    // An argument that itself reads "%s" stays in the result as plain text.
    expect(resource.get("kycIdNamePhoto", ["%s"])).toBe("%s photo");
    // A null argument counts as given and is written out as the word "null"; it does not leave the
    // placeholder standing as a missing argument does.
    expect(resource.get("kycIdNamePhoto", [null])).toBe("null photo");
  });

  // `toThrow` with a string looks for it within the error's message, so the leading "Error: " is
  // part of the message itself. The `toString` case needs a lookup limited to the table's own
  // keys, since a plain property read would find the inherited function.
  it("fails with the key in the message for a key the table lacks", () => {
    // @ts-expect-error a key the table lacks does not compile; past the compiler it still fails
    expect(() => resource.get("kycNoSuchKey")).toThrow("Error: failed to provide kycNoSuchKey from locale resource");
    // @ts-expect-error an object's own members are no keys of the table either
    expect(() => resource.get("toString")).toThrow("Error: failed to provide toString from locale resource");
  });

  it("holds every key the screens need, language keys default/en/fil only, and fil equal to en wherever en exists", () => {
    const entries = Object.entries(resource.data);
    // Comparing the list of missing keys with an empty one makes a failure print their names,
    // where a plain true or false would hide them.
    expect(requiredKeys.filter((key) => !(key in resource.data))).toEqual([]);
    for (const [key, texts] of entries) {
      expect(key).toMatch(/^kyc/);
      expect(Object.keys(texts).every((language) => ["default", "en", "fil"].includes(language))).toBe(true);
      // This holds for entries without English as well, because both sides are then undefined. A
      // Filipino text without an English one would fail.
      expect(texts.fil).toBe(texts.en);
    }
    // Pins the exact keys without an English text, in table order. Adding another such key, or
    // giving one of these an English text, fails here until the list is changed with it.
    expect(entries.filter(([, texts]) => texts.en === undefined).map(([key]) => key)).toEqual([
      "kycPersonalDataVerification",
      "kycLetsVerifyFirst",
      "kycReminderDesc",
      "kycVerifyNow",
      "kycYayOneMoreStep",
      "kycProgressDesc",
    ]);
  });

  // `kycDelete` has texts in the table, but the holder's static block skips it when defining
  // accessors, so reading it gives undefined at run time as well as failing to compile.
  it("has no accessor for a key the table lacks, nor for one no screen reads", () => {
    // @ts-expect-error the table has no such key
    expect(en.kycNoSuchText).toBeUndefined();
    // @ts-expect-error the table holds the key, but no screen reads it
    expect(en.kycDelete).toBeUndefined();
  });

  it("has a text for every accessor the screens read, in every language", () => {
    // `getOwnPropertyNames` is needed because class methods and the getters made with
    // `defineProperty` are not enumerable, so `Object.keys` would list none of them. The prefix
    // filter drops `constructor`.
    const accessors = Object.getOwnPropertyNames(KycLocale.prototype).filter((name) => name.startsWith("kyc"));
    const unread = ["kycPersonalDataVerification", "kycLetsVerifyFirst", "kycReminderDesc", "kycVerifyNow", "kycYayOneMoreStep", "kycProgressDesc", "kycDelete"];
    // Every key the screens read has one; the keys without are those no screen reads.
    expect(requiredKeys.filter((key) => !unread.includes(key) && !accessors.includes(key))).toEqual([]);
    // The opposite direction of the check above: a key listed as unread must not have gained an
    // accessor.
    expect(accessors.filter((key) => unread.includes(key))).toEqual([]);
    // The last two holders were made before the default texts were loaded, so this also shows that
    // such a holder gives its texts without being made again.
    for (const locale of [en, id, new KycLocale("fil"), enFirstScript, filFirstScript]) {
      for (const name of accessors) {
        const member = (locale as unknown as Record<string, unknown>)[name];
        // Plain texts arrive as strings, but the three placeholder keys are methods. Taken off the
        // holder they lose their `this`, so it is passed back with `call`; `kycIdNamePhoto` then
        // gives "X photo" in English.
        const text = typeof member === "function" ? (member as (arg: string) => string).call(locale, "X") : member;
        expect(typeof text === "string" && text !== "", `${name} in ${locale.languageCode}`).toBe(true);
      }
    }
  });
});

describe("the page's text for a browser without scripts", () => {
  // The one copy outside the table: it must show before any script runs, so it is written in
  // the page itself.
  const page = readFileSync(new URL("../../../../index.html", import.meta.url), "utf8");

  it.each([
    ["en", "en"],
    ["id", "id"],
  ])("is the start-failure text of the table in %s", (lang, code) => {
    // `[\s\S]` also matches line breaks, which a dot would not, and the lazy `*?` ends the capture
    // at the first closing tag.
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(page)?.[1] ?? "";
    // The whole paragraph must match character for character, including its `lang` attribute. The
    // English text has a straight apostrophe, so writing it as an HTML entity in the page would
    // fail.
    expect(noscript).toContain(`<p lang="${lang}">${new KycLocale(code).kycStartFailed}</p>`);
  });
});

describe("KycLocaleDelegate", () => {
  const delegate = new KycLocaleDelegate();

  // The first three rows are old language codes that must be replaced by their current ones. The
  // "tl" row shows that Tagalog is kept as it is and not turned into "fil".
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["mo", "ro"],
    ["en", "en"],
    ["fil", "fil"],
    ["tl", "tl"],
  ])("loads %s with the canonical language code %s", async (code, canonical) => {
    // The region is "ID" in each row, even for "en", because `load` takes nothing but the language
    // code from the locale.
    const loaded = await delegate.load(new AppLocale(code, "ID"));
    expect(loaded).toBeInstanceOf(KycLocale);
    expect(loaded.languageCode).toBe(canonical);
  });

  it("accepts the app's locales and never asks for a reload", () => {
    expect(["en-US", "en-PH", "fil-PH"].every((tag) => delegate.isSupported(AppLocale.parse(tag)))).toBe(true);
    // The delegate has no settings, so a new instance can never give different texts from the old
    // one.
    expect(delegate.shouldReload(new KycLocaleDelegate())).toBe(false);
  });
});
