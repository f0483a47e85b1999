import { OrlaLocale } from "../../localization/index.ts";
import { KycLocaleResource } from "./kyc_locale_resource.ts";

/** The verification screens' texts for one language; screens read it with `OrlaLocale.of(KycLocale)`. */
export class KycLocale extends OrlaLocale {
  /** The string table for this holder's language. */
  get resource(): KycLocaleResource {
    return new KycLocaleResource(this.languageCode);
  }

  get kycVerifyPrivateInfo(): string {
    return this.resource.get("kycVerifyPrivateInfo");
  }

  get kycVerificationStatus(): string {
    return this.resource.get("kycVerificationStatus");
  }

  get kycPrepareIdForVerification(): string {
    return this.resource.get("kycPrepareIdForVerification");
  }

  get kycVerificationDesc(): string {
    return this.resource.get("kycVerificationDesc");
  }

  get kycStartVerification(): string {
    return this.resource.get("kycStartVerification");
  }

  get kycVerificationForm(): string {
    return this.resource.get("kycVerificationForm");
  }

  get kycPrivateInfo(): string {
    return this.resource.get("kycPrivateInfo");
  }

  get kycFillPrivateInfo(): string {
    return this.resource.get("kycFillPrivateInfo");
  }

  get kycSecretGuarantee(): string {
    return this.resource.get("kycSecretGuarantee");
  }

  get kycCancelVerification(): string {
    return this.resource.get("kycCancelVerification");
  }

  get kycCancelVerificationDesc(): string {
    return this.resource.get("kycCancelVerificationDesc");
  }

  get kycYesCancel(): string {
    return this.resource.get("kycYesCancel");
  }

  get kycContinueFillingForm(): string {
    return this.resource.get("kycContinueFillingForm");
  }

  get kycPhotoId(): string {
    return this.resource.get("kycPhotoId");
  }

  get kycId(): string {
    return this.resource.get("kycId");
  }

  get kycTakePhotoId(): string {
    return this.resource.get("kycTakePhotoId");
  }

  get kycSelfieWithId(): string {
    return this.resource.get("kycSelfieWithId");
  }

  get kycSelfieId(): string {
    return this.resource.get("kycSelfieId");
  }

  get kycTakeSelfieWithId(): string {
    return this.resource.get("kycTakeSelfieWithId");
  }

  get kycContinue(): string {
    return this.resource.get("kycContinue");
  }

  get kycStartPhoto(): string {
    return this.resource.get("kycStartPhoto");
  }

  get kycStartPhotoSelfie(): string {
    return this.resource.get("kycStartPhotoSelfie");
  }

  get kycConditions(): string {
    return this.resource.get("kycConditions");
  }

  get kycPhotoCondition(): string {
    return this.resource.get("kycPhotoCondition");
  }

  kycIdCondition(name: string): string {
    return this.resource.get("kycIdCondition", [name]);
  }

  get kycIdInfoCondition(): string {
    return this.resource.get("kycIdInfoCondition");
  }

  get kycPhotoResultCondition(): string {
    return this.resource.get("kycPhotoResultCondition");
  }

  get kycCameraNotFound(): string {
    return this.resource.get("kycCameraNotFound");
  }

  get kycCameraDenied(): string {
    return this.resource.get("kycCameraDenied");
  }

  get kycCameraBusy(): string {
    return this.resource.get("kycCameraBusy");
  }

  get kycTryAgain(): string {
    return this.resource.get("kycTryAgain");
  }

  get kycUseCameraApp(): string {
    return this.resource.get("kycUseCameraApp");
  }

  get kycCameraPhotoIdInfo(): string {
    return this.resource.get("kycCameraPhotoIdInfo");
  }

  get kycPhotoIdPreviewInfo(): string {
    return this.resource.get("kycPhotoIdPreviewInfo");
  }

  get kycRetakePhoto(): string {
    return this.resource.get("kycRetakePhoto");
  }

  get kycUsePhoto(): string {
    return this.resource.get("kycUsePhoto");
  }

  get kycCorrect(): string {
    return this.resource.get("kycCorrect");
  }

  get kycBlocked(): string {
    return this.resource.get("kycBlocked");
  }

  get kycSideFacing(): string {
    return this.resource.get("kycSideFacing");
  }

  get kycBlur(): string {
    return this.resource.get("kycBlur");
  }

  get kycDark(): string {
    return this.resource.get("kycDark");
  }

  get kycAdjustFaceAndIdForSelfie(): string {
    return this.resource.get("kycAdjustFaceAndIdForSelfie");
  }

  get kycTakePhotoWithClearLight(): string {
    return this.resource.get("kycTakePhotoWithClearLight");
  }

  get kycRemoveAccessories(): string {
    return this.resource.get("kycRemoveAccessories");
  }

  get kycSelfieMakeSureCorrectPosition(): string {
    return this.resource.get("kycSelfieMakeSureCorrectPosition");
  }

  get kycPhotoSelfieWithId(): string {
    return this.resource.get("kycPhotoSelfieWithId");
  }

  get kycCheckSelfiePhotoResult(): string {
    return this.resource.get("kycCheckSelfiePhotoResult");
  }

  get kycChangePicture(): string {
    return this.resource.get("kycChangePicture");
  }

  get kycIdAlreadyUsed(): string {
    return this.resource.get("kycIdAlreadyUsed");
  }

  get kycIdAlreadyUsedDesc(): string {
    return this.resource.get("kycIdAlreadyUsedDesc");
  }

  get kycNeedToRetakePhoto(): string {
    return this.resource.get("kycNeedToRetakePhoto");
  }

  get kycNeedToRetakePhotoDesc(): string {
    return this.resource.get("kycNeedToRetakePhotoDesc");
  }

  get kycSucceedSendKycInfo(): string {
    return this.resource.get("kycSucceedSendKycInfo");
  }

  get kycYourInfoStillInProgress(): string {
    return this.resource.get("kycYourInfoStillInProgress");
  }

  get kycYourInfoStillInProgressDesc(): string {
    return this.resource.get("kycYourInfoStillInProgressDesc");
  }

  get kycVerificationSuccess(): string {
    return this.resource.get("kycVerificationSuccess");
  }

  get kycVerificationSuccessDesc(): string {
    return this.resource.get("kycVerificationSuccessDesc");
  }

  get kycVerificationFailed(): string {
    return this.resource.get("kycVerificationFailed");
  }

  get kycVerificationFailedDesc(): string {
    return this.resource.get("kycVerificationFailedDesc");
  }

  get kycEditInfo(): string {
    return this.resource.get("kycEditInfo");
  }

  get kycFailedUploadMessage(): string {
    return this.resource.get("kycFailedUploadMessage");
  }

  get kycCardNotSupportedMessage(): string {
    return this.resource.get("kycCardNotSupportedMessage");
  }

  get kycInvalidSizeMessage(): string {
    return this.resource.get("kycInvalidSizeMessage");
  }

  get kycTooManyCardsMessage(): string {
    return this.resource.get("kycTooManyCardsMessage");
  }

  get kycPleaseWait(): string {
    return this.resource.get("kycPleaseWait");
  }

  get kycSelectDocumentType(): string {
    return this.resource.get("kycSelectDocumentType");
  }

  get kycSelectDocumentTypeDesc(): string {
    return this.resource.get("kycSelectDocumentTypeDesc");
  }

  get kycNationalIdCard(): string {
    return this.resource.get("kycNationalIdCard");
  }

  get kycDriverLicense(): string {
    return this.resource.get("kycDriverLicense");
  }

  get kycUnifiedMultipurposeId(): string {
    return this.resource.get("kycUnifiedMultipurposeId");
  }

  get kycSssId(): string {
    return this.resource.get("kycSssId");
  }

  get kycTin(): string {
    return this.resource.get("kycTin");
  }

  get kycVoterId(): string {
    return this.resource.get("kycVoterId");
  }

  get kycPostalId(): string {
    return this.resource.get("kycPostalId");
  }

  get kycPhNationalId(): string {
    return this.resource.get("kycPhNationalId");
  }

  get kycPassport(): string {
    return this.resource.get("kycPassport");
  }

  kycIdNamePhoto(name: string): string {
    return this.resource.get("kycIdNamePhoto", [name]);
  }

  kycIdNameCardPhoto(name: string): string {
    return this.resource.get("kycIdNameCardPhoto", [name]);
  }

  /** The start-failure view's text; shipped with the first script, as the view may show when later ones fail. */
  get kycStartFailed(): string {
    return this.resource.get("kycStartFailed");
  }

  get kycClose(): string {
    return this.resource.get("kycClose");
  }

  get kycHintBlurry(): string {
    return this.resource.get("kycHintBlurry");
  }

  get kycHintDark(): string {
    return this.resource.get("kycHintDark");
  }

  get kycHintGlare(): string {
    return this.resource.get("kycHintGlare");
  }
}
