export { alphaOf, black, colorHex, cssColor, white, withOpacity, type Color } from "./color.ts";
export { CardCorner, CardStyle } from "./card_style.ts";
export { ColorToken, type ColorTokenName } from "./color_token.ts";
export { CornerToken } from "./corner_token.ts";
export { colorVarName, shadeVarName } from "./css_var.ts";
export { Palette, Swatch, type Shade } from "./palette.ts";
export { ShadowToken } from "./shadow_token.ts";
export { displayFamily, TextStyle, textFamily, TypographyToken, type TypographyName } from "./typography_token.ts";
