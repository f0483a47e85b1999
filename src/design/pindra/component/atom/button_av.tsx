import type { JSX, CSSProperties } from "preact";
import { PindraButtonStyle, textStyleCss } from "../../style/index.ts";

import { cssColor, TypographyToken } from "../../token/index.ts";
import { keyValue, sendClickEvent, type EventAttributes, type Key } from "../../tracker/index.ts";
import styles from "./button.module.css";

/** Fields of `ButtonAV`. */
export interface ButtonAVProps {
  label: string;
  /** A fixed width (at least 44); `Number.MAX_VALUE` fills the parent's width. */
  width?: number;
  buttonStyle?: PindraButtonStyle;
  onPressed?: () => void;
  eventAttributes?: EventAttributes;
  dataKey?: Key;
}

/** The box width of a button: none (hug the label), the parent's width, or max(width, 44). */
export function buttonWidth(width: number | undefined): "hug" | "fill" | number {
  if (width === undefined) return "hug";
  if (Number.isNaN(width)) return 44;
  if (width >= Number.MAX_VALUE) return "fill";
  return Math.max(width, 44);
}

/**
 * A filled or outlined text button, 44 high. A press reports the click with the button's
 * key and attributes, then calls back; the button is always enabled.
 */
export function ButtonAV(props: ButtonAVProps): JSX.Element {
  const style = props.buttonStyle ?? PindraButtonStyle.primary;
  const width = buttonWidth(props.width);
  const outlined = style.border !== undefined;
  const vars = {
    "--button-background": cssColor(style.background.normal),
    "--button-pressed": cssColor(style.background.pressed),
    "--button-text": cssColor(style.text.normal),
    "--button-border": style.border === undefined ? "transparent" : cssColor(style.border.normal),
  } as CSSProperties;
  const boxStyle: CSSProperties =
    width === "hug" ? {} : width === "fill" ? { width: "100%" } : { width: `${width}px` };
  const press = (): void => {
    sendClickEvent(props.dataKey, props.eventAttributes);
    props.onPressed?.();
  };
  const button = (
    <button
      type="button"
      class={outlined ? `${styles.button} ${styles.outlined}` : styles.button}
      data-key={outlined ? "Button_OutlinedButton" : undefined}
      style={vars}
      onClick={press}
    >
      <span data-key="Button_Text" class={styles.label} style={textStyleCss(TypographyToken.body16Bold(style.text.normal))}>
        {props.label}
      </span>
    </button>
  );
  const fixed = width === "hug" ? styles.box : `${styles.box} ${styles.fixed}`;
  return (
    <div data-key={keyValue(props.dataKey) || undefined} class={fixed} style={boxStyle}>
      {outlined ? button : (
        <div data-key="Button_TextButton" class={fixed} style={{ width: "100%" }}>
          {button}
        </div>
      )}
    </div>
  );
}
