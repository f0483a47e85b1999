/**
 * An APP1 "Exif" segment whose first image directory holds only an orientation entry, in
 * little-endian ("II") or big-endian ("MM") byte order.
 */
export function exifSegment(orientation: number, order: "II" | "MM" = "II"): number[] {
  const little = order === "II";
  const u16 = (value: number) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
  const u32 = (value: number) => (little ? [...u16(value & 0xffff), ...u16(value >>> 16)] : [...u16(value >>> 16), ...u16(value & 0xffff)]);
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1)];
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0x00, 0x00];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...entry, ...u32(0)];
  const length = payload.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
}

/** `jpeg` with `segment` put right after its start marker. */
export function withSegment(jpeg: Uint8Array<ArrayBuffer>, segment: number[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}
