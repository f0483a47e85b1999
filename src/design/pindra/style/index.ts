export { PindraButtonStyle, PindraCalloutStyle, PindraCircularButtonStyle, PindraLinkStyle, StateStyle } from "./state_style.ts";
export { textStyleCss } from "./text_style_css.ts";
