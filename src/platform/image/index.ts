export { decodeImage, scaleToJpeg, type DecodedImage } from "./image_codec.ts";
export { readJpegHeader, swapsSides, jpegHeaderBytes, type JpegHeader } from "./jpeg_header.ts";
export { reducedDecodeSize } from "./reduced_decode.ts";
export {
  ImageCodecUnavailableException,
  missingOffscreenImageFeatures,
  scalePhotoToJpeg,
  type FitSize,
  type PhotoDecoder,
  type ScaledJpeg,
} from "./photo_scaler.ts";
export { sampleSize, type PixelSample } from "./pixel_sample.ts";
