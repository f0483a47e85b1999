import { describe, expect, it } from "vitest";
import { probeImage } from "./image_probe.ts";
import { encodePng } from "./png_encoder.ts";

const soi = [0xff, 0xd8];
const eoi = [0xff, 0xd9];
const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
const jpeg = (...parts: number[][]) => Buffer.from([...soi, ...parts.flat(), ...eoi]);

describe("probeImage", () => {
  it.each([
    ["a baseline JPEG", jpeg(segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0]), frame(0xc0, 1200, 1600)), { format: "jpeg", width: 1200, height: 1600 }],
    ["a progressive JPEG", jpeg(frame(0xc2, 640, 480)), { format: "jpeg", width: 640, height: 480 }],
    // A Huffman table segment shares the frame markers' range but carries no size.
    ["a JPEG with tables and Exif before the frame", jpeg(segment(0xe1, [1, 2, 3, 4]), segment(0xc4, [0, 9, 9, 9, 9, 9, 9]), frame(0xc0, 300, 200)), { format: "jpeg", width: 300, height: 200 }],
    ["a JPEG with fill bytes before a marker", Buffer.from([...soi, 0xff, 0xff, ...frame(0xc0, 10, 20), ...eoi]), { format: "jpeg", width: 10, height: 20 }],
    ["a PNG", encodePng(7, 5, new Uint8ClampedArray(7 * 5 * 4)), { format: "png", width: 7, height: 5 }],
  ])("reads %s", (_case, bytes, expected) => {
    expect(probeImage(bytes)).toEqual(expected);
  });

  it.each([
    ["text", Buffer.from("GIF89a is not allowed either")],
    ["a JPEG start that ends before any frame", jpeg(segment(0xe0, [0, 0]))],
    ["a JPEG frame header cut short", Buffer.from([...soi, 0xff, 0xc0, 0x00, 0x11, 8, 0])],
    ["a JPEG of zero width", jpeg(frame(0xc0, 0, 480))],
    ["a PNG signature without its header chunk", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s", (_case, bytes) => {
    expect(probeImage(bytes)).toBeNull();
  });
});
