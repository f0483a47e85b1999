import { Snackbar } from "../../../../design/pindra/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { CameraException, storePickedPicture } from "../../../../platform/camera/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { uploadErrorReaction } from "../kyc_preview/preview_reaction.ts";

const log = Logger.named("KycCamera");

/** Key of the snackbar that says a photo was not kept. */
const photoNotKeptSnackbarKey = "snackbar-photo-save-error";

/** How a camera screen hands a photo on, or tells the user why it could not. */
export interface PhotoHandover {
  /** Closes the camera screen with the photo stored at `path`. */
  readonly send: (path: string) => void;
  /** A shot that was not stored: the user is told and may press the shutter again. */
  readonly shotFailed: (error: unknown) => void;
  /** Stores a picture from the camera app and sends it on like a shot, or tells why not. */
  readonly usePicked: (picture: File) => Promise<void>;
}

/** The photo handover of the camera screen it is used in. */
export function usePhotoHandover(): PhotoHandover {
  const context = useNavigationContext();
  const locale = OrlaLocale.of(KycLocale);
  const send = (path: string) => void PageRouter.pop(context, success(path));
  const shotFailed = (error: unknown) => {
    // The summary keeps a camera failure's code, which the console's rendering of the error leaves out.
    log.warning(`The photo was not kept: ${errorSummary(error)}`);
    Snackbar.showError(context, locale.kycFailedUploadMessage, photoNotKeptSnackbarKey);
  };
  const usePicked = async (picture: File) => {
    let path: string;
    try {
      path = (await storePickedPicture(picture)).path;
    } catch (error) {
      if (error instanceof CameraException && error.code === "notAPicture") {
        log.warning(`The camera app's picture is not a picture: ${errorSummary(error)}`);
        // What the API answers a file that is neither JPEG nor PNG, without the round trip.
        const reaction = uploadErrorReaction("NO_SUPPORTED_CARD");
        if (reaction.kind === "snackbar") Snackbar.showError(context, locale.resource.get(reaction.message), reaction.key);
        return;
      }
      shotFailed(error);
      return;
    }
    send(path);
  };
  return { send, shotFailed, usePicked };
}
