/** A colour as a 32-bit ARGB value (0xAARRGGBB), always an unsigned whole number. */
export type Color = number;

/** The colour white, 0xFFFFFFFF. */
export const white: Color = 0xffffffff;

/** The colour black, 0xFF000000: the surface that photos and the camera are shown on. */
export const black: Color = 0xff000000;

/**
 * The colour with its alpha byte set to 255 × `opacity`, to the nearest whole number with
 * halves going up (0.5 gives 0x80, 0.15 gives 0x26).
 * @throws RangeError when `opacity` is outside 0..1.
 */
export function withOpacity(color: Color, opacity: number): Color {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacity must be within 0..1, got ${opacity}`);
  const alpha = Math.floor(255 * opacity + 0.5);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The alpha byte, 0..255. */
export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The CSS form of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Color): string {
  const alpha = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (alpha === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(4))})`;
}

/** The ARGB hexadecimal text form, "0xFF2E2E2E". */
export function colorHex(color: Color): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}
