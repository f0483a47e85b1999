import { jpegHeaderBytes, readJpegHeader, swapsSides } from "./jpeg_header.ts";

/**
 * Decoding a JPEG at a reduced size: a JPEG decoder can scale by an eighth step (1/8 … 7/8)
 * while it decodes, which costs far less than a full decode followed by scaling. WebCodecs'
 * ImageDecoder asks for it with `desiredWidth`/`desiredHeight`, a hint the engine may ignore,
 * and (in Chromium) rounds down to the largest step that fits the size asked for, so the size
 * asked for here is itself a step: the smallest that still covers the target.
 */

/** The turn and mirror a decoded frame reports; engines that know them also draw it so. */
interface FrameOrientation {
  readonly rotation?: number;
  readonly flip?: boolean;
}

// EXIF orientation → the clockwise turn and the mirror that make the picture upright.
const turns: Record<number, readonly [number, boolean]> = {
  1: [0, false],
  2: [0, true],
  3: [180, false],
  4: [180, true],
  5: [90, true],
  6: [90, false],
  7: [270, true],
  8: [270, false],
};

/**
 * The stored size to ask the decoder for so that the picture, upright, covers `target`: the
 * smallest eighth step of the stored size that does. Undefined when only the full size does.
 */
export function reducedDecodeSize(
  stored: { width: number; height: number },
  orientation: number,
  target: { width: number; height: number },
): { width: number; height: number } | undefined {
  const needWidth = swapsSides(orientation) ? target.height : target.width;
  const needHeight = swapsSides(orientation) ? target.width : target.height;
  for (let eighths = 1; eighths < 8; eighths++) {
    // A decoder scaling by n/8 rounds each side up.
    const width = Math.ceil((stored.width * eighths) / 8);
    const height = Math.ceil((stored.height * eighths) / 8);
    if (width >= needWidth && height >= needHeight) return { width, height };
  }
  return undefined;
}

let jpegSupport: Promise<boolean> | undefined;

/** Whether the engine's ImageDecoder reads JPEG; asked once. */
function decodesJpeg(): Promise<boolean> {
  jpegSupport ??= ImageDecoder.isTypeSupported("image/jpeg");
  return jpegSupport;
}

/** A frame decoded at a reduced size, upright when drawn, with its upright size. */
export interface ReducedFrame {
  readonly frame: VideoFrame;
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes the JPEG `photo` at the smallest reduced size whose upright picture covers the size
 * `fit` gives for the upright picture. Returns undefined (and the caller decodes as usual)
 * where the engine has no ImageDecoder, the photo is not a JPEG it reads, no reduced size
 * covers the target, or the frame cannot be trusted to come out upright and large enough:
 * an orientation the engine does not report, or one other than the file's.
 */
export async function decodeReduced(
  photo: Blob,
  fit: (width: number, height: number) => { width: number; height: number },
): Promise<{ reduced: ReducedFrame; target: { width: number; height: number } } | undefined> {
  if (typeof ImageDecoder === "undefined" || typeof VideoFrame === "undefined") return undefined;
  const header = readJpegHeader(new Uint8Array(await photo.slice(0, jpegHeaderBytes).arrayBuffer()));
  if (header === undefined) return undefined;
  const sideways = swapsSides(header.orientation);
  const target = fit(sideways ? header.height : header.width, sideways ? header.width : header.height);
  const size = reducedDecodeSize(header, header.orientation, target);
  if (size === undefined || !(await decodesJpeg())) return undefined;
  let frame: VideoFrame;
  // Fed as a stream, the decode starts while a photo file is still being read.
  const decoder = new ImageDecoder({ data: photo.stream(), type: "image/jpeg", desiredWidth: size.width, desiredHeight: size.height });
  try {
    frame = (await decoder.decode()).image;
  } catch {
    return undefined;
  } finally {
    decoder.close();
  }
  const reported = frame as unknown as FrameOrientation;
  const [rotation, flip] = turns[header.orientation] ?? [0, false];
  const upright =
    (reported.rotation ?? 0) === rotation &&
    (reported.flip ?? false) === flip &&
    // An engine that does not report orientation draws the stored pixels as they are.
    (header.orientation === 1 || reported.rotation !== undefined);
  if (!upright || frame.displayWidth < target.width || frame.displayHeight < target.height) {
    frame.close();
    return undefined;
  }
  return { reduced: { frame, width: frame.displayWidth, height: frame.displayHeight }, target };
}
