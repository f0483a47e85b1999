/*
 * Checks the JPEG header reader and the reduced-size choice on byte arrays and plain numbers, so
 * no picture is decoded. Small builders give whole segments, and `jpeg` joins them in the order
 * the reader will walk them. One table expects exact headers, another expects undefined for input
 * that ends early or is no JPEG. The size tables feed stored sizes straight to
 * `reducedDecodeSize`, independent of the header cases.
 */
import { describe, expect, it } from "vitest";
import { readJpegHeader } from "./jpeg_header.ts";
import { reducedDecodeSize } from "./reduced_decode.ts";
import { exifSegment } from "./testing/exif_segment.ts";

const start = [0xff, 0xd8];
// A JFIF APP0 segment, as most encoders write first.
const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
// A quantisation table segment (shortened: only its length matters here).
const dqt = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
/**
 * The length 0x0b is 11: its own two bytes plus the nine after it. Height goes before width, each
 * high byte first, so a width of 4000 becomes 0x0f, 0xa0.
 */
function frame(marker: number, width: number, height: number): number[] {
  return [0xff, marker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
}
/**
 * The reader gives up at the 0xda marker, before it looks at this segment's length.
 */
const scan = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];

function jpeg(...parts: number[][]): Uint8Array {
  return new Uint8Array(parts.flat());
}

describe("readJpegHeader", () => {
  it.each([
    ["a baseline frame without metadata", jpeg(start, app0, dqt, frame(0xc0, 4000, 3000), scan), { width: 4000, height: 3000, orientation: 1 }],
    ["a progressive frame", jpeg(start, frame(0xc2, 640, 480), scan), { width: 640, height: 480, orientation: 1 }],
    ["little-endian metadata turning it", jpeg(start, exifSegment(6, "II"), dqt, frame(0xc0, 4000, 3000), scan), { width: 4000, height: 3000, orientation: 6 }],
    ["big-endian metadata after APP0", jpeg(start, app0, exifSegment(8, "MM"), frame(0xc1, 300, 200), scan), { width: 300, height: 200, orientation: 8 }],
    ["fill bytes before a marker", jpeg(start, [0xff, 0xff], frame(0xc0, 10, 20), scan), { width: 10, height: 20, orientation: 1 }],
    ["an orientation out of range, taken as upright", jpeg(start, exifSegment(9), frame(0xc0, 10, 20), scan), { width: 10, height: 20, orientation: 1 }],
  ])("reads %s", (_case, bytes, header) => {
    expect(readJpegHeader(bytes)).toEqual(header);
  });

  // The cut frame header keeps 8 bytes: its data starts at 6 and the reader needs five bytes from
  // there, up to 11. In the scan case a valid frame does follow, but the reader has already
  // stopped.
  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["text", new TextEncoder().encode("this is not a picture")],
    ["a JPEG cut before its frame header", jpeg(start, app0, dqt)],
    ["a JPEG whose scan comes before any frame header", jpeg(start, scan, frame(0xc0, 10, 10))],
    ["a frame header cut short", jpeg(start, frame(0xc0, 10, 10)).subarray(0, 8)],
    ["a Huffman table segment only (C4 is no frame)", jpeg(start, [0xff, 0xc4, 0x00, 0x04, 0x00, 0x00])],
  ])("gives nothing for %s", (_case, bytes) => {
    expect(readJpegHeader(bytes)).toBeUndefined();
  });
});

describe("reducedDecodeSize", () => {
  // First row: 2/8 gives a width of 1000, short of 1200, so 3/8 is taken. In the sideways row 3/8
  // gives 1125 × 1500 upright, still too small, so 4/8 is needed.
  it.each([
    // Eighth steps of the stored size; the smallest whose upright picture covers the target.
    [{ width: 4000, height: 3000 }, 1, { width: 1200, height: 900 }, { width: 1500, height: 1125 }],
    [{ width: 3000, height: 4000 }, 1, { width: 1200, height: 1600 }, { width: 1500, height: 2000 }],
    // Stored sideways: the target's height is needed across the stored width.
    [{ width: 4000, height: 3000 }, 6, { width: 1200, height: 1600 }, { width: 2000, height: 1500 }],
    // Sides rounded up as a decoder does: 4001 × 3/8 = 1500.4 → 1501.
    [{ width: 4001, height: 3001 }, 1, { width: 1200, height: 900 }, { width: 1501, height: 1126 }],
    [{ width: 1000, height: 3000 }, 1, { width: 533, height: 1600 }, { width: 625, height: 1875 }],
  ])("decodes %o (orientation %i) for %o at %o", (stored, orientation, target, size) => {
    expect(reducedDecodeSize(stored, orientation, target)).toEqual(size);
  });

  // For 1300 × 975, 7/8 gives a width of 1138 after rounding up, below 1200, so no reduced step
  // covers the target.
  it.each([
    ["an enlargement", { width: 800, height: 600 }, { width: 1200, height: 900 }],
    ["a target just above 7/8", { width: 1300, height: 975 }, { width: 1200, height: 900 }],
  ])("keeps the full size for %s", (_case, stored, target) => {
    expect(reducedDecodeSize(stored, 1, target)).toBeUndefined();
  });
});
