export { availableCameras } from "./available_cameras.ts";
export { lensDirectionOf, type CameraDescription, type CameraLensDirection } from "./camera_description.ts";
export { CameraException, toCameraException, type CameraErrorCode } from "./camera_exception.ts";
export {
  CameraController,
  type CapturedFile,
  type CapturedStill,
  type StillFigures,
  type FlashMode,
  type FocusMode,
  type ResolutionPreset,
} from "./camera_controller.ts";
export { CameraPreview } from "./camera_preview.tsx";
export { vibrate } from "./haptics.ts";
export { canGrabLiveFrames, type LiveFrame } from "./live_frame.ts";
export { workingFaceDetector, type DetectedFace, type FaceDetection } from "./face_detection.ts";
export { storePickedPicture } from "./picked_picture.ts";
export { shownPartOfFrame, stillPartFor, type Rect, type ShownArea, type Size } from "./shown_part.ts";
