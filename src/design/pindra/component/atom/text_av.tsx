import type { ComponentChildren, JSX, CSSProperties } from "preact";

import { textStyleCss } from "../../style/index.ts";
import { TypographyToken, type TextStyle } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";

/** Fields of `TextAV`. */
export interface TextAVProps {
  text?: string;
  /** Rich content; drawn without the default style unless a style is given. */
  span?: ComponentChildren;
  textStyle?: TextStyle;
  textAlign?: "left" | "right" | "center" | "start" | "end" | "justify";
  maxLines?: number;
  dataKey?: Key;
  /** The element to use; a heading level for titles. */
  as?: "span" | "p" | "h1" | "h2" | "h3";
  id?: string;
}

/** A text; without a style it is `body14`. */
export function TextAV(props: TextAVProps): JSX.Element {
  const Tag = props.as ?? "span";
  const rich = props.span !== undefined;
  const style = rich ? props.textStyle : (props.textStyle ?? TypographyToken.body14());
  const css: CSSProperties = {
    margin: 0,
    display: "block",
    textAlign: props.textAlign,
    ...textStyleCss(style, props.maxLines),
  };
  if (rich && props.textStyle === undefined) css.overflow = "hidden";
  return (
    <Tag id={props.id} data-key={keyValue(props.dataKey) || undefined} style={css}>
      {rich ? props.span : props.text}
    </Tag>
  );
}
