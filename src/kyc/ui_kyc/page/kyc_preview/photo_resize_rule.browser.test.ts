import { afterEach, describe, expect, it } from "vitest";
import { deleteDirectory, exists, readAsBytes, readFile, writeFile } from "../../../../platform/fs/index.ts";
import { PhotoResizer, ResizeImageException } from "./photo_resizer.ts";

const folder = "/resize_test/camera";

async function encoded(width: number, height: number, type = "image/jpeg"): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#2a6";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#d33";
  context.fillRect(0, 0, width / 2, height / 3);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.8 })).arrayBuffer());
}

// An APP1 segment holding only an orientation tag, put right after the JPEG's start marker.
function withOrientation(jpeg: Uint8Array<ArrayBuffer>, orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00];
  const entry = [0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, orientation, 0x00, 0x00, 0x00];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...entry, 0x00, 0x00, 0x00, 0x00];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

async function sizeOf(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(await readFile(path));
  return [bitmap.width, bitmap.height];
}

afterEach(async () => {
  await deleteDirectory("/resize_test");
});

describe("PhotoResizer.resize", () => {
  const resizer = new PhotoResizer();

  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 1200, 1600],
    [800, 600, 1200, 900],
    [1000, 3000, 533, 1600],
  ])("fits %i × %i into the box as %i × %i", async (width, height, expectedWidth, expectedHeight) => {
    const original = `${folder}/IMG_1.jpg`;
    await writeFile(original, await encoded(width, height));
    const resized = await resizer.resize(original);
    expect(resized).toBe(`${folder}/resized_IMG_1.jpg`);
    expect(await sizeOf(resized)).toEqual([expectedWidth, expectedHeight]);
    expect(await exists(original)).toBe(false);
  });

  it("decides on the upright size of a photo whose orientation tag turns it a quarter", async () => {
    // Stored 1500 × 2000, shown 2000 × 1500: deciding on the stored size would give 2133 × 1600.
    const original = `${folder}/IMG_2.jpg`;
    await writeFile(original, withOrientation(await encoded(1500, 2000), 6));
    expect(await sizeOf(original)).toEqual([2000, 1500]);
    const resized = await resizer.resize(original);
    expect(await sizeOf(resized)).toEqual([1200, 900]);
  });

  it("writes a JPEG even for another format, keeping the name's extension", async () => {
    const original = `${folder}/shot.png`;
    await writeFile(original, await encoded(600, 800, "image/png"));
    const resized = await resizer.resize(original);
    expect(resized).toBe(`${folder}/resized_shot.png`);
    const bytes = await readAsBytes(resized);
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    expect(await sizeOf(resized)).toEqual([1200, 1600]);
  });

  it("returns a file that does not decode as it was, writing nothing", async () => {
    const original = `${folder}/IMG_3.jpg`;
    await writeFile(original, "this is not a picture");
    expect(await resizer.resize(original)).toBe(original);
    expect(new TextDecoder().decode(await readAsBytes(original))).toBe("this is not a picture");
    expect(await exists(`${folder}/resized_IMG_3.jpg`)).toBe(false);
  });

  it.each([`${folder}/missing.jpg`, ""])("fails clearly for the unreadable path %j", async (path) => {
    await expect(resizer.resize(path)).rejects.toBeInstanceOf(ResizeImageException);
  });
});
