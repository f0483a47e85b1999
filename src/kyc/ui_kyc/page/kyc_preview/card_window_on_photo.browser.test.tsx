import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PhotoIdCameraMask, pictureAreaFor } from "../../molecule/photo_id_camera_mask.tsx";
import { cardWindowOnPhoto, type PixelRect } from "./photo_quality.ts";

// The window a card photo is measured in is the one the mask drew: the mask is laid out here in
// the picture area of each screen, and its window carried onto the photo as the photo covers
// that area.

afterEach(cleanup);

/** The mask's window in the picture area of `screen`, in CSS pixels, as the mask drew it. */
async function drawnWindow(screen: { width: number; height: number }): Promise<PixelRect> {
  const area = pictureAreaFor(screen);
  const view = render(
    <div style={{ position: "relative", width: `${area.width}px`, height: `${area.height}px` }}>
      <PhotoIdCameraMask screen={screen} />
    </div>,
  );
  const rect = (await waitFor(() => view.getByTestId("photo-id-mask-window"))) as unknown as SVGRectElement;
  const drawn = { x: rect.x.baseVal.value, y: rect.y.baseVal.value, width: rect.width.baseVal.value, height: rect.height.baseVal.value };
  cleanup();
  return drawn;
}

/**
 * `rect` of the area carried onto a `width` × `height` photo that covers the area, centred
 * (as the camera view shows a frame), cut to the photo's edges.
 */
function onPhoto(rect: PixelRect, area: { width: number; height: number }, width: number, height: number): PixelRect {
  const scale = Math.max(area.width / width, area.height / height);
  const left = Math.max(0, (rect.x - area.width / 2) / scale + width / 2);
  const top = Math.max(0, (rect.y - area.height / 2) / scale + height / 2);
  const right = Math.min(width, (rect.x + rect.width - area.width / 2) / scale + width / 2);
  const bottom = Math.min(height, (rect.y + rect.height - area.height / 2) / scale + height / 2);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

describe("the card window on a photo", () => {
  it.each([
    [360, 780],
    [375, 667],
    [390, 844],
    [412, 915],
    [768, 1024],
    [820, 1180],
    [1024, 768],
    [1180, 820],
    // A phone on its side: the window is taller than the picture area and cut by it.
    [780, 360],
  ])("is the mask's window on a %i × %i screen, on the camera's photo and on camera-app pictures", async (width, height) => {
    const screen = { width, height };
    const area = pictureAreaFor(screen);
    const drawn = await drawnWindow(screen);
    const photos = [
      // The camera's photo: the picture area, at the resize's size.
      area.width > area.height ? [1600, Math.round((1600 * area.height) / area.width)] : [1200, Math.round((1200 * area.height) / area.width)],
      // Pictures from the camera app, of other shapes.
      [1200, 1600],
      [1600, 1200],
    ] as const;
    for (const [photoWidth, photoHeight] of photos) {
      const expected = onPhoto(drawn, area, photoWidth, photoHeight);
      const measured = cardWindowOnPhoto(photoWidth, photoHeight, { screen, area });
      for (const side of ["x", "y", "width", "height"] as const) {
        expect(measured[side], `${side} on a ${photoWidth} × ${photoHeight} photo`).toBeCloseTo(expected[side], 0);
      }
    }
  });
});
