import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { PreviewLoading } from "./preview_photo.tsx";

afterEach(cleanup);

/** Relative luminance of an sRGB pixel. */
function luminance(data: Uint8ClampedArray, at: number): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(data[at]!) + 0.7152 * linear(data[at + 1]!) + 0.0722 * linear(data[at + 2]!);
}

/** The contrast of the brightest pixel of `element` as drawn on screen against `surface` (a luminance). */
async function brightestContrast(element: HTMLElement, surface: number): Promise<number> {
  const shot = await page.screenshot({ element, base64: true, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  let brightest = 0;
  for (let at = 0; at < data.length; at += 4) brightest = Math.max(brightest, luminance(data, at));
  return (brightest + 0.05) / (surface + 0.05);
}

describe("the previews' loading view", () => {
  // What the photo area lies on: black on the card preview, near-black on the selfie preview.
  it.each([
    ["the card preview", "#000000", 0],
    ["the selfie preview", "#141414", luminance(new Uint8ClampedArray([0x14, 0x14, 0x14]), 0)],
  ])("shows its dots at 3:1 or more on %s through the whole pulse", async (_screen, background, surface) => {
    const { container } = render(
      <div style={{ width: "320px", background }}>
        <PreviewLoading />
      </div>,
    );
    const dots = container.querySelector<HTMLElement>('[data-key="Linear_Loading"]')!;
    const contrasts: number[] = [];
    // Frames spread over more than one 750 ms cycle of the pulse.
    for (let frame = 0; frame < 8; frame += 1) {
      contrasts.push(await brightestContrast(dots, surface));
      await new Promise((resolve) => setTimeout(resolve, 110));
    }
    expect(Math.min(...contrasts)).toBeGreaterThanOrEqual(3);
  });
});
