/**
 * The backgrounds a screen's route can stand in with until the screen's code arrives: each
 * the design token of the screen's own surface, so the stand-in and the screen match.
 */
export const ScreenBackground = Object.freeze({
  white: "var(--pindra-white)",
  black: "var(--pindra-black)",
  nearBlack: "var(--pindra-neutral-100)",
} as const);

/** One of the stand-in backgrounds. */
export type ScreenBackground = (typeof ScreenBackground)[keyof typeof ScreenBackground];
