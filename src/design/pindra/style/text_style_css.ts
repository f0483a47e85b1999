import type { CSSProperties } from "preact";
import { cssColor, displayFamily, type TextStyle } from "../token/index.ts";

/**
 * The inline CSS of a text style. `maxLines` is the number of lines the design gives the
 * text at the phone's usual text size; the text is never cut there: with the text enlarged
 * (a phone's text-size setting) or a longer translation it wraps onto more lines, and a word
 * too long for the line breaks, since a cut text loses what the user needs to read.
 */
export function textStyleCss(style: TextStyle | undefined, maxLines?: number): CSSProperties {
  const css: CSSProperties = {};
  if (style !== undefined) {
    css.fontFamily = style.fontFamily === displayFamily ? "var(--pindra-font-display)" : "var(--pindra-font-text)";
    css.fontSize = `${style.fontSize}px`;
    css.fontWeight = style.fontWeight ?? 400;
    css.color = cssColor(style.color);
    if (style.decoration !== undefined) css.textDecoration = style.decoration;
    if (style.height !== undefined) css.lineHeight = String(style.height);
  }
  if (maxLines !== undefined) css.overflowWrap = "anywhere";
  return css;
}
