/** What the start of a JPEG file says about the picture, read without decoding it. */
export interface JpegHeader {
  /** Width and height as stored, before any orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 1 (stored upright) when the file has none or a bad one. */
  readonly orientation: number;
}

/** How much of a file {@link readJpegHeader} needs at most: metadata with a thumbnail fits in 64 KB. */
export const jpegHeaderBytes = 256 * 1024;

const orientationTag = 0x0112;

function isFrameStart(marker: number): boolean {
  // Every SOFn except the three numbers that JPEG gives to other segments (DHT, JPG, DAC).
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * Reads the stored size and the EXIF orientation from the first bytes of a JPEG file (at
 * most {@link jpegHeaderBytes} are needed).
 * @returns undefined when the bytes are not a JPEG or its frame header is not among them.
 */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker, and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The scan begins: a frame header would have come before it.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = view.getUint16(at + 2);
    if (length < 2) return undefined;
    const data = at + 4;
    const end = at + 2 + length;
    if (isFrameStart(marker)) {
      if (data + 5 > bytes.length) return undefined;
      const height = view.getUint16(data + 1);
      const width = view.getUint16(data + 3);
      if (width === 0 || height === 0) return undefined;
      return { width, height, orientation };
    }
    if (marker === 0xe1 && end <= bytes.length) orientation = exifOrientation(view, data, end) ?? orientation;
    at = end;
  }
  return undefined;
}

/** The orientation entry of the first image directory of an APP1 "Exif" segment's content. */
function exifOrientation(view: DataView, start: number, end: number): number | undefined {
  const exif = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
  if (end - start < 14 || exif.some((byte, i) => view.getUint8(start + i) !== byte)) return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return undefined;
  const directory = tiff + view.getUint32(tiff + 4, little);
  if (directory + 2 > end) return undefined;
  const count = view.getUint16(directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) !== orientationTag) continue;
    // A SHORT with one value, held in the entry itself.
    if (view.getUint16(entry + 2, little) !== 3 || view.getUint32(entry + 4, little) !== 1) return undefined;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** Whether an EXIF orientation turns the picture a quarter, so its upright width is its stored height. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}
