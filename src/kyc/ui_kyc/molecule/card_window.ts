/** Width to height of an ID card (328 to 215). */
export const cardAspectRatio = 1.5255813953488373;

/**
 * The photo ID camera screen's bars outside its picture area: the top bar and the space kept
 * below for the shutter. They span the screen's width, so the picture area is the screen less
 * their heights; the photo is the part of the camera frame shown there.
 */
export const photoIdCameraBars = Object.freeze({ top: 56, bottom: 100 });

/** The picture area of the photo ID camera on a screen of `screen`, which the mask covers. */
export function pictureAreaFor(screen: { readonly width: number; readonly height: number }): { width: number; height: number } {
  return { width: screen.width, height: Math.max(1, screen.height - photoIdCameraBars.top - photoIdCameraBars.bottom) };
}

/** The card window of the photo ID camera mask. */
export interface CardWindow {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/**
 * The card window for a screen: 0.9 × its shortest side in portrait, 0.5 × its longest in
 * landscape (a screen wider than high), a card's proportions, corners of 0.064 × the height.
 * Kept free of the DOM so that the resize worker can place the window on a photo too.
 */
export function cardWindowFor(screen: { readonly width: number; readonly height: number }): CardWindow {
  const landscape = screen.width > screen.height;
  const width = landscape ? 0.5 * Math.max(screen.width, screen.height) : 0.9 * Math.min(screen.width, screen.height);
  const height = width / cardAspectRatio;
  return { width, height, radius: 0.064 * height };
}
