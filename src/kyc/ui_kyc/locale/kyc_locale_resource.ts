/*
 * Holds the wording of the verification flow and offers it as a table keyed by text name and then
 * by language. The literal `kycTexts` is the one place where a text is written, and the key type
 * and the key list are both derived from it, so a new entry extends them without further edits.
 * While the module loads, `byLanguage` expands each entry into its per-language form, and the
 * result is kept as one frozen table. Each `KycLocaleResource` hands out that same table through
 * `data`, while the lookup by key, `get`, is inherited from `LocaleResource`.
 */
import { LocaleResource, type LocaleTexts } from "../../localization/index.ts";

/** One key's texts: the Indonesian "default" text, and the English one where there is one. */
interface KycTextEntry {
  /**
   * Required, because it is what a reader gets when the table has no text for the language. Both
   * "id" and an unlisted language such as "de" end up here: neither is a key of the table, so
   * `kycContinue` gives "Lanjut" for both. Leaving it out of an entry does not compile, as the
   * `satisfies` clause checks each entry against this type.
   */
  readonly default: string;
  /**
   * Left out for six keys, from `kycPersonalDataVerification` to `kycProgressDesc`; English and
   * Filipino readers then get the Indonesian text. Where the text has a "%s", both languages need
   * it, since the same argument fills either one: "SSS ID" gives "Harus SSS ID asli, bukan
   * fotokopi." or "It must be an original SSS ID card, not a photocopy."
   */
  readonly en?: string;
}

// Texts as the product stores them: some English texts use the grave accent (`) where an
// apostrophe would stand, the others the right single quotation mark (’). Keep both as they are.
// English and Filipino read the same texts: the table holds each once, under "en", and
// "fil" is filled in from it when the module loads.
const kycTexts = Object.freeze({
  kycPersonalDataVerification: { default: "Verifikasi data diri" },
  kycLetsVerifyFirst: { default: "Verfikasi dulu, yuk?" },
  kycReminderDesc: { default: "Biar bisa lanjut bayar, yuk verifikasi data diri kamu dulu, gak lama kok." },
  kycVerifyNow: { default: "Verifikasi Sekarang" },
  kycYayOneMoreStep: { default: "Yay! Selangkah lagi~" },
  kycProgressDesc: { default: "Yuk, verifikasi data diri kamu sekarang biar bisa pakai semua fitur dari Tessaro." },
  kycVerifyPrivateInfo: { default: "Verifikasi info pribadi", en: "Personal info verification" },
  kycVerificationStatus: { default: "Verifikasi info pribadi", en: "Verification status" },
  kycPrepareIdForVerification: { default: "Siapkan KTP buat verifikasi", en: "Grab your ID or Driver license & let`s do a verification!" },
  kycVerificationDesc: { default: "Verifikasi ini dibutuhkan agar pengalaman berbelanja kamu jadi lancar, mudah dan aman!", en: "This verification is mandatory to use the Lakoro app." },
  kycStartVerification: { default: "Mulai verifikasi", en: "Start verification" },
  kycVerificationForm: { default: "Formulir verifikasi", en: "Verification form" },
  kycPrivateInfo: { default: "Info pribadi", en: "Personal info" },
  kycFillPrivateInfo: { default: "Lengkapi info pribadi kamu sesuai KTP", en: "Complete this verification form according to your ID card." },
  kycSecretGuarantee: { default: "Semua informasi kamu dijamin rahasia dan tidak akan disalahgunakan.", en: "All the information you enter is guaranteed to be confidential and will not be misused." },
  kycCancelVerification: { default: "Batalkan verifikasi?", en: "Cancel verification?" },
  kycCancelVerificationDesc: { default: "Info yang sudah kamu masukkan akan dihapus kalau keluar dari halaman ini.", en: "All changes you`ve made will be saved for later." },
  kycYesCancel: { default: "Ya, batal", en: "Yes, cancel" },
  kycContinueFillingForm: { default: "Lanjut isi", en: "No, continue filling in the form" },
  kycPhotoId: { default: "Foto KTP", en: "ID card photo" },
  kycId: { default: "KTP", en: "ID card" },
  kycTakePhotoId: { default: "Ambil foto KTP kamu", en: "Take photos directly from the camera" },
  kycSelfieWithId: { default: "Selfie dengan KTP", en: "Selfie" },
  kycSelfieId: { default: "Selfie KTP", en: "Selfie" },
  kycTakeSelfieWithId: { default: "Ambil foto kamu sambil memegang KTP", en: "Take a selfie" },
  kycContinue: { default: "Lanjut", en: "Submit" },
  kycStartPhoto: { default: "Mulai foto", en: "Take ID Card photo" },
  kycStartPhotoSelfie: { default: "Mulai foto", en: "Take selfie" },
  kycConditions: { default: "Ketentuan", en: "Let`s read the rules first" },
  kycPhotoCondition: { default: "Foto harus terang dan jelas, tidak boleh blur.", en: "Photos must be bright and clear, not blurry." },
  kycIdCondition: { default: "Harus %s asli, bukan fotokopi.", en: "It must be an original %s card, not a photocopy." },
  kycIdInfoCondition: { default: "Semua info di kartu harus jelas dan terbaca.", en: "All info on the card must be clear and legible." },
  kycPhotoResultCondition: { default: "Pastikan hasil foto sesuai contoh di bawah ini.", en: "Ensure the photos match the example below." },
  kycCameraNotFound: { default: "Camera tidak ditemukan.", en: "No available camera input" },
  kycCameraDenied: { default: "Akses kamera nonaktif. Izinkan kamera untuk aplikasi ini di pengaturan ponsel, lalu ketuk Coba lagi.", en: "Camera access is off. Allow the camera for this app in your phone's settings, then tap Try again." },
  kycCameraBusy: { default: "Kamera sedang dipakai aplikasi lain. Tutup aplikasi itu, lalu ketuk Coba lagi.", en: "Another app is using the camera. Close it, then tap Try again." },
  kycTryAgain: { default: "Coba lagi", en: "Try again" },
  kycUseCameraApp: { default: "Pakai aplikasi kamera", en: "Use the camera app" },
  kycTakePhoto: { default: "Ambil foto", en: "Take photo" },
  kycSwitchCamera: { default: "Ganti kamera", en: "Switch camera" },
  kycBack: { default: "Kembali", en: "Back" },
  kycCameraPhotoIdInfo: { default: "Posisikan KTP di dalam bingkai. Pastikan semua tulisan serta gambar terlihat jelas dan terbaca.", en: "Position the ID in the frame and make sure all text & images are clear and legible." },
  kycPhotoIdPreviewInfo: { default: "Cek hasil foto kamu. Jika tulisan belum jelas, silakan foto ulang.", en: "Check your photos. If the information isn’t clear, please retake your card." },
  kycRetakePhoto: { default: "Foto ulang", en: "Retake" },
  kycUsePhoto: { default: "Pakai foto ini", en: "Use this photo" },
  kycCorrect: { default: "Benar", en: "Correct" },
  kycBlocked: { default: "Terhalang", en: "Wrong" },
  kycSideFacing: { default: "Terhalang", en: "Side facing" },
  kycBlur: { default: "Blur", en: "Blur" },
  kycDark: { default: "Gelap", en: "Dark" },
  kycAdjustFaceAndIdForSelfie: { default: "Sesuaikan posisi wajah dan KTP dalam bingkai yang tersedia agar memudahkan verifikasi.", en: "Adjust your position in the available frame for easy verification." },
  kycTakePhotoWithClearLight: { default: "Ambil foto di tempat yang terang.", en: "Take photos in a bright place." },
  kycRemoveAccessories: { default: "Lepas aksesoris (kacamata, masker, dsb).", en: "Remove accessories (glasses, masks, etc.)." },
  kycSelfieMakeSureCorrectPosition: { default: "Posisikan wajah dan KTP kamu dalam kedua bingkai. Pastikan semuanya terlihat jelas dan terang.", en: "Position your face in the frame. Make sure everything looks clear and bright." },
  kycPhotoSelfieWithId: { default: "Foto selfie dengan KTP", en: "Selfie" },
  kycCheckSelfiePhotoResult: { default: "Cek hasil foto kamu. Atur cahaya jika terlihat gelap atau foto ulang jika wajah tidak terlihat seluruhnya.", en: "Check your photos. If your photo is blur, please retake your selfie." },
  kycChangePicture: { default: "Ubah Gambar", en: "Retake photo" },
  kycDelete: { default: "Hapus", en: "Delete" },
  kycIdAlreadyUsed: { default: "KTP sudah pernah digunakan", en: "This ID card has been used" },
  kycIdAlreadyUsedDesc: { default: "Maaf, foto KTP kamu sudah pernah digunakan di akun lain. Silakan gunakan KTP yang lain.", en: "Seems like this ID photo has been used in another account. Please use another ID card." },
  kycNeedToRetakePhoto: { default: "Perlu foto ulang KTP", en: "Need to retake the ID Card" },
  kycNeedToRetakePhotoDesc: { default: "Maaf, foto KTP tidak terbaca. Silakan foto ulang.", en: "Your ID card photo is not legible. Please retake." },
  kycSucceedSendKycInfo: { default: "Berhasil mengirim info untuk verifikasi.", en: "Personal info is in verification process." },
  kycYourInfoStillInProgress: { default: "Info kamu lagi diproses", en: "Yippie! Verification is in process" },
  kycYourInfoStillInProgressDesc: { default: "Proses verifikasi berlangsung maks. 24 jam. Kamu akan dapat notifikasi kalau udah selesai.", en: "You can go back now. The process takes up to 24 hours, you`ll be notified once it`s done." },
  kycVerificationSuccess: { default: "Verifikasi berhasil", en: "Awesome! Verification successful" },
  kycVerificationSuccessDesc: { default: "Asik, udah bisa langsung pakai aplikasinya. Selamat menikmati, semoga fiturnya membantu kamu ya~", en: "Cool, now you can use the application right away~" },
  kycVerificationFailed: { default: "Verifikasi info kamu belum berhasil", en: "Darn, verification isn`t successful" },
  kycVerificationFailedDesc: { default: "Berikut info yang harus kamu edit supaya verifikasinya jadi berhasil:", en: "It`s okay! Let`s edit some of the info below for successful verification, shall we?" },
  kycEditInfo: { default: "Edit Info", en: "Edit info" },
  kycFailedUploadMessage: { default: "Upload foto belum berhasil, silakan coba lagi.", en: "Oops, can`t upload your photo. Please try again." },
  kycCardNotSupportedMessage: { default: "Tipe image tidak bisa diproses, yang bisa seperti png dan jpeg", en: "Unsupported image type, use png or jpeg" },
  kycInvalidSizeMessage: { default: "Size image terlalu besar", en: "Image size is too large" },
  kycTooManyCardsMessage: { default: "Terlalu banyak kartu yang terdeteksi", en: "Too many cards detected" },
  kycPleaseWait: { default: "Mohon tunggu..", en: "Just a moment..." },
  kycSelectDocumentType: { default: "Mau verifikasi pakai apa?", en: "Select document type" },
  kycSelectDocumentTypeDesc: { default: "Kamu akan diminta memfoto tanda pengenal yang dipilih", en: "You will take a photo of selected document type in the next step" },
  kycNationalIdCard: { default: "KTP", en: "National ID" },
  kycDriverLicense: { default: "SIM", en: "Driver’s license" },
  kycUnifiedMultipurposeId: { default: "UMID", en: "UMID" },
  kycSssId: { default: "SSS ID", en: "SSS ID" },
  kycTin: { default: "TIN Card", en: "TIN Card" },
  kycVoterId: { default: "Voter’s ID", en: "Voter’s ID" },
  kycPostalId: { default: "Postal ID", en: "Postal ID" },
  kycPhNationalId: { default: "National ID/PhilSys ID", en: "National ID/PhilSys ID" },
  kycPassport: { default: "Passport", en: "Passport" },
  kycIdNamePhoto: { default: "Foto %s", en: "%s photo" },
  kycIdNameCardPhoto: { default: "Foto %s", en: "%s card photo" },
  kycStartFailed: { default: "Verifikasi tidak dapat dibuka saat ini.", en: "Verification can't be opened right now." },
  kycClose: { default: "Tutup", en: "Close" },
  kycHintBlurry: { default: "Foto ini terlihat buram. Tahan ponsel dengan stabil dan ambil ulang agar pemeriksaan lebih cepat.", en: "This photo looks blurry. Hold still and retake it for a faster check." },
  kycHintDark: { default: "Foto ini terlalu gelap. Cari tempat yang lebih terang dan ambil ulang.", en: "This photo is too dark. Find more light and retake it." },
  kycHintGlare: { default: "Ada pantulan cahaya pada kartu. Miringkan kartu dari sumber cahaya dan ambil ulang.", en: "There is glare on the card. Tilt it away from the light and retake it." },
  kycWaitingForConnection: { default: "Menunggu koneksi…", en: "Waiting for connection…" },
  kycCancel: { default: "Batal", en: "Cancel" },
  kycScreenNotLoaded: { default: "Halaman ini belum bisa dimuat. Periksa koneksi kamu, lalu coba lagi.", en: "This page didn't load. Check your connection and try again." },
  // The fault views of the camera screens and of the start: a heading above each reason.
  kycCameraDeniedTitle: { default: "Izinkan akses kamera", en: "Allow the camera" },
  kycCameraBusyTitle: { default: "Kamera sedang dipakai", en: "The camera is in use" },
  kycCameraNotFoundDesc: { default: "Ambil fotonya dengan aplikasi kamera ponsel kamu.", en: "Take the photo with your phone's camera app instead." },
  kycCameraUnsupportedTitle: { default: "Kamera tidak bisa dipakai di sini", en: "The camera can't be used here" },
  kycCameraUnsupported: { default: "Halaman ini tidak bisa membuka kamera. Ambil fotonya dengan aplikasi kamera ponsel kamu.", en: "This page can't open the camera. Take the photo with your phone's camera app instead." },
  kycStartFailedDesc: { default: "Silakan coba lagi nanti.", en: "Please try again later." },
  kycLiveCardIntoFrame: { default: "Masukkan kartu ke dalam bingkai", en: "Move the card into the frame" },
  kycLiveMoveCloser: { default: "Dekatkan kamera ke kartu", en: "Move closer" },
  kycLiveMoreLight: { default: "Cari tempat yang lebih terang", en: "Find more light" },
  kycLiveTiltAway: { default: "Miringkan kartu dari sumber cahaya", en: "Tilt the card away from the light" },
  kycLiveHoldStill: { default: "Tahan ponsel dengan stabil", en: "Hold still" },
  kycLiveFaceInCircle: { default: "Posisikan wajah di dalam lingkaran", en: "Show your face in the circle" },
  kycLiveCardInShape: { default: "Pegang kartu hingga memenuhi bingkai kartu", en: "Hold your card up to fill the card shape" },
  kycLiveGood: { default: "Sudah pas, ambil foto sekarang", en: "Looks good: take the photo" },
  kycLiveAutoCapture: { default: "Sudah pas, tahan posisi, foto diambil otomatis", en: "Looks good: hold still, the photo is being taken" },
} satisfies Record<`kyc${string}`, KycTextEntry>);

/** A key of the verification flow's string table. */
export type KycStringKey = keyof typeof kycTexts;

/** Every key of the string table, in table order. */
export const kycStringKeys: readonly KycStringKey[] = Object.freeze(Object.keys(kycTexts) as KycStringKey[]);

/**
 * Expands one stored entry into the record that a lookup reads, with one property per language
 * code. `kycContinue`, stored as "Lanjut" and "Submit", becomes default "Lanjut", en "Submit" and
 * fil "Submit". `kycVerifyNow`, stored with a default alone, becomes a record with just
 * "Verifikasi Sekarang". Giving Filipino its own wording would need a new optional field in
 * `KycTextEntry`, a choice between the two here, and a change to the test that holds "fil" equal
 * to "en". Being a function declaration it is hoisted, but `kycTexts` must still be defined above
 * the code that builds the table.
 */
function byLanguage(texts: KycTextEntry): LocaleTexts {
  // Read once into a local, so that the check and both language fields below work on the same
  // value, and its type is narrowed to a plain string after the check.
  const english = texts.en;
  // The two languages are left out altogether, not stored as undefined, so listing the record's
  // keys gives "default" alone and no language appears to have a text that it lacks. The
  // comparison is with undefined and not a test for a falsy value: a text counts as missing when
  // the entry has no English field, whatever the content of a field that is there.
  if (english === undefined) return Object.freeze({ default: texts.default });
  // Both codes point to the same text, so an edit to the English wording changes the Filipino one
  // with it and the two cannot drift apart. `Object.freeze` is shallow, but the values here are
  // strings, so the record as a whole cannot be changed. The outer table is frozen separately;
  // without this inner freeze, a caller could still replace a single text for the whole app
  // through `data`.
  return Object.freeze({ default: texts.default, en: english, fil: english });
}

// Built once, when the module loads; every key of kycTexts maps to an entry, hence the cast.
const kycStrings = Object.freeze(
  Object.fromEntries(Object.entries(kycTexts).map(([key, texts]) => [key, byLanguage(texts)])),
) as Readonly<Record<KycStringKey, LocaleTexts>>;

/** The verification flow's string table: Indonesian "default" texts, English for "en" and "fil". */
export class KycLocaleResource extends LocaleResource<KycStringKey> {
  /**
   * A getter on the prototype and not a field: a subclass field is set after the base constructor
   * returns, whereas this can be read at any time, even during that constructor. It also keeps
   * instances small, as making a resource for another language copies no texts. The result does
   * not depend on the language code; choosing a text within an entry is left to the lookup.
   */
  get data(): Readonly<Record<KycStringKey, LocaleTexts>> {
    // Returns the shared object itself, so two resources give identical `data` whatever their
    // languages, which the tests check by identity. Handing it out without a copy relies on both
    // levels being frozen.
    return kycStrings;
  }
}
