import { describe, expect, it } from "vitest";
import { scalePhotoToJpeg, type PhotoDecoder } from "./photo_scaler.ts";
import { exifSegment, withSegment } from "./testing/exif_segment.ts";
import { withoutGlobals } from "./testing/without_globals.ts";

type Corner = "red" | "green" | "blue" | "yellow";
const palette: Record<Corner, readonly [number, number, number]> = {
  red: [220, 30, 30],
  green: [30, 200, 60],
  blue: [30, 60, 220],
  yellow: [235, 220, 40],
};

/** A JPEG stored `width` × `height` with a colour per quarter: red, green on top; blue, yellow below. */
async function quarters(width: number, height: number): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const fill = (corner: Corner, x: number, y: number) => {
    context.fillStyle = `rgb(${palette[corner].join(",")})`;
    context.fillRect(x, y, width / 2, height / 2);
  };
  fill("red", 0, 0);
  fill("green", width / 2, 0);
  fill("blue", 0, height / 2);
  fill("yellow", width / 2, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer());
}

function nearest(pixel: Uint8ClampedArray): Corner {
  const distance = (corner: Corner) => palette[corner].reduce((sum, value, i) => sum + (value - pixel[i]!) ** 2, 0);
  return (Object.keys(palette) as Corner[]).reduce((best, corner) => (distance(corner) < distance(best) ? corner : best));
}

/** The colours at the top left, top right, bottom left and bottom right of a JPEG, and its size. */
async function cornersOf(jpeg: Blob): Promise<{ size: [number, number]; corners: Corner[] }> {
  const bitmap = await createImageBitmap(jpeg);
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const at = (x: number, y: number) => nearest(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
  const [left, right, top, bottom] = [width * 0.1, width * 0.9, height * 0.1, height * 0.9];
  return { size: [width, height], corners: [at(left, top), at(right, top), at(left, bottom), at(right, bottom)] };
}

// For each EXIF orientation, the stored quarter that lands at each upright corner (top left,
// top right, bottom left, bottom right), by the orientation's definition.
const upright: Record<number, Corner[]> = {
  1: ["red", "green", "blue", "yellow"],
  2: ["green", "red", "yellow", "blue"],
  3: ["yellow", "blue", "green", "red"],
  4: ["blue", "yellow", "red", "green"],
  5: ["red", "blue", "green", "yellow"],
  6: ["blue", "red", "yellow", "green"],
  7: ["yellow", "green", "blue", "red"],
  8: ["green", "yellow", "red", "blue"],
};

// Fits the upright picture into 1200 × 1600, as the photo resize does.
function fitBox(width: number, height: number): { width: number; height: number } {
  return 1200 / width >= 1600 / height
    ? { width: Math.trunc((width * 1600) / height), height: 1600 }
    : { width: 1200, height: Math.trunc((height * 1200) / width) };
}

// Each way of decoding and drawing: the globals an engine of that kind lacks, and the decoder
// that then reads the photo.
const paths: readonly (readonly [string, readonly string[], PhotoDecoder])[] = [
  ["a reduced-size JPEG decode", [], "reduced"],
  ["a full decode", ["ImageDecoder"], "bitmap"],
  ["an image element", ["createImageBitmap", "ImageDecoder"], "element"],
  ["a full decode on a canvas element", ["OffscreenCanvas"], "bitmap"],
  ["an image element on a canvas element", ["OffscreenCanvas", "createImageBitmap"], "element"],
];
const cases = paths.flatMap(([path, missing, decoder]) => [1, 2, 3, 4, 5, 6, 7, 8].map((orientation) => [path, orientation, missing, decoder] as const));

describe("scalePhotoToJpeg", () => {
  // Stored 2000 × 1000: fitted 1200 × 600 when the orientation keeps the sides, 800 × 1600 when
  // it swaps them; a reduced decode (5/8 and 7/8) covers both.
  it.each(cases)("turns the photo upright and fits it (%s, orientation %i)", async (_path, orientation, missing, decoder) => {
    const photo = new Blob([withSegment(await quarters(2000, 1000), exifSegment(orientation))], { type: "image/jpeg" });
    const scaled = await withoutGlobals(missing, () => scalePhotoToJpeg(photo, fitBox, 1));
    expect(scaled?.decoder).toBe(decoder);
    const sideways = orientation >= 5;
    expect([scaled!.width, scaled!.height]).toEqual(sideways ? [800, 1600] : [1200, 600]);
    expect(await cornersOf(scaled!.jpeg)).toEqual({ size: [scaled!.width, scaled!.height], corners: upright[orientation] });
  });

  it("decodes in full where no reduced size covers the target (an enlargement)", async () => {
    const scaled = await scalePhotoToJpeg(new Blob([await quarters(800, 600)]), fitBox, 1);
    expect([scaled?.decoder, scaled?.width, scaled?.height]).toEqual(["bitmap", 1200, 900]);
  });

  it.each([
    ["with every decoder", []],
    ["with an image element only", ["createImageBitmap", "ImageDecoder"]],
  ])("gives nothing for bytes that are not a picture, %s", async (_case, missing) => {
    const text = new Blob(["this is not a picture"], { type: "image/jpeg" });
    expect(await withoutGlobals(missing, () => scalePhotoToJpeg(text, fitBox, 1))).toBeUndefined();
  });

  it("refuses a size that is not positive whole numbers", async () => {
    const photo = new Blob([await quarters(400, 300)]);
    await expect(scalePhotoToJpeg(photo, () => ({ width: 0, height: 10 }), 1)).rejects.toBeInstanceOf(RangeError);
  });
});
