export { decodeImage, scaleToJpeg, type DecodedImage } from "./image_codec.ts";
