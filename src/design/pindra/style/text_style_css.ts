/*
 * Turns a text style and an optional line limit into one inline style object; either part may be
 * missing, and with neither the object is empty.
 */
import type { CSSProperties } from "preact";
import { cssColor, displayFamily, type TextStyle } from "../token/index.ts";

/**
 * The inline CSS of a text style, cut with an ellipsis after `maxLines` lines (none: any
 * number of lines).
 */
export function textStyleCss(style: TextStyle | undefined, maxLines?: number): CSSProperties {
  const css: CSSProperties = {};
  if (style !== undefined) {
    css.fontFamily = style.fontFamily === displayFamily ? "var(--pindra-font-display)" : "var(--pindra-font-text)";
    css.fontSize = `${style.fontSize}px`;
    css.fontWeight = style.fontWeight ?? 400;
    css.color = cssColor(style.color);
    if (style.decoration !== undefined) css.textDecoration = style.decoration;
    // Without a unit, CSS reads the line height as a multiple of the font size.
    if (style.height !== undefined) css.lineHeight = String(style.height);
  }
  // A limit of 0 or below matches neither branch and cuts nothing.
  if (maxLines === 1) {
    Object.assign(css, { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" });
  } else if (maxLines !== undefined && maxLines > 1) {
    // Line clamping works only with the box display, vertical orientation and hidden overflow set
    // together.
    Object.assign(css, {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: String(maxLines),
      overflow: "hidden",
      overflowWrap: "anywhere",
    });
  }
  return css;
}
