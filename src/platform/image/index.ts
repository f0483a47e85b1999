export {
  ImageCodecUnavailableException,
  missingOffscreenImageFeatures,
  scalePhotoToJpeg,
  type PhotoDecoder,
} from "./photo_scaler.ts";
export { sampleSize, type PixelSample } from "./pixel_sample.ts";
