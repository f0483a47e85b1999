export { apiFailure, identity, image, ScriptedIdentity, simpleStatus } from "./identity_fixtures.ts";
export { KycCameraMethod } from "../page/kyc_preview/kyc_camera_method.ts";
export { pictureAreaFor } from "../molecule/card_window.ts";
