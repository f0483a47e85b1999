import { ScreenBackground } from "../../molecule/screen_background.ts";
import { photoResultPath } from "../../route/kyc_paths.ts";
import { kycScreen, type KycRouteEntry } from "../../route/kyc_screen.tsx";
import { formScreens } from "../form/form_chunk.ts";

/** The screen name of the photo result for the kind of photo it shows. */
export function photoResultScreenName(isPhotoId: boolean): string {
  return isPhotoId ? "SingleKycIdentityCardImage_Screen" : "SingleKycSelfieWithIdentityCardImage_Screen";
}

/** A photo of the form, large; its code comes with the form's. */
export function kycPhotoResultScreen(): KycRouteEntry {
  return kycScreen({
    path: photoResultPath,
    screenName: (args) => photoResultScreenName(args.isPhotoId),
    chunk: formScreens,
    background: ScreenBackground.white,
    builder: (s, args) => <s.KycPhotoResultView isPhotoId={args.isPhotoId} imagePath={args.imagePath} />,
  });
}
