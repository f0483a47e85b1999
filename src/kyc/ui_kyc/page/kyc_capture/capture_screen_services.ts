import type { KycScreenServices } from "../../route/kyc_screen_services.ts";
import type { KycPreviewServices } from "../kyc_preview/kyc_preview_cubit.ts";
import type { PhotoResizer } from "../kyc_preview/photo_resizer.ts";
import type { CaptureScreens } from "./capture_chunk.ts";

/** The flow's one photo resizer, made from the capture chunk's code `s` by the first screen that asks. */
export function captureResizer(services: KycScreenServices, s: CaptureScreens): PhotoResizer {
  return services.resizer(() => new s.PhotoResizer());
}

/** What a preview's state holder uses: a fresh upload, the flow's notes and its resizer. */
export function previewServices(services: KycScreenServices, s: CaptureScreens): KycPreviewServices {
  return {
    uploadImage: services.upload(),
    inFlight: services.uploadsInFlight(),
    resizer: captureResizer(services, s),
    // Looked up only when a lost link makes the preview read the record.
    getIdentity: { getSelfIdentity: (options) => services.getIdentity().getSelfIdentity(options) },
  };
}
