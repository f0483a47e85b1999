export { KycLocale } from "./locale/kyc_locale.ts";
export { KycLocaleDelegate } from "./locale/kyc_locale_delegate.ts";
export { DocumentType } from "./model/document_type.ts";

// The route table: one entry per screen, each kept in its screen's folder.
export { kycScreens } from "./route/kyc_screens.tsx";
export type { KycScreenServices } from "./route/kyc_screen_services.ts";
// The photo resize the preview runs, also measured by the resize bench and exercised by the
// sandbox's platform check page: it comes with the capture screens' code, which stays out of
// the start-up's script (a value exported here would be bundled into it), so it is reached
// by loading that chunk.
export { captureScreens } from "./page/kyc_capture/capture_chunk.ts";
export type { PhotoResizer } from "./page/kyc_preview/photo_resizer.ts";
export { SelfStatusReads, userNamedBy } from "./model/self_status_reads.ts";
export { LiveMeasurer } from "./page/kyc_live_guidance/live_measurer.ts";
export { liveGuidanceFor } from "./page/kyc_live_guidance/live_guidance.ts";
export {
  captureRouteOf,
  isRouteOf,
  landedUploads,
  UploadsInFlight,
} from "./page/kyc_preview/uploads_in_flight.ts";
