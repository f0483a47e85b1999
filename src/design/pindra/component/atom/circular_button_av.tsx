import type { JSX, CSSProperties } from "preact";
import { PindraCircularButtonStyle } from "../../style/index.ts";
import { cssColor } from "../../token/index.ts";
import { EventAttributes, keyValue, sendClickEvent, type Key } from "../../tracker/index.ts";
import styles from "./button.module.css";
import { IconAV } from "./icon_av.tsx";

/** Fields of `CircularButtonAV`. */
export interface CircularButtonAVProps {
  icon: string;
  buttonStyle?: PindraCircularButtonStyle;
  onPressed?: () => void;
  /** The button's accessible name; its key text when absent. */
  label?: string;
  /** The status the click reports (an action status); none by default. */
  actionStatus?: string;
  dataKey?: Key;
}

/** A round icon button, at least 48 × 48; a press reports the click (empty attributes), then calls back. */
export function CircularButtonAV(props: CircularButtonAVProps): JSX.Element {
  const style = props.buttonStyle ?? PindraCircularButtonStyle.primary;
  const own = keyValue(props.dataKey);
  const vars = {
    "--button-background": cssColor(style.background.normal),
    "--button-pressed": cssColor(style.background.pressed),
  } as CSSProperties;
  const press = (): void => {
    // The round button reports its key with empty attributes, but for a status its caller gives.
    sendClickEvent(props.dataKey, new EventAttributes(props.actionStatus === undefined ? {} : { actionStatus: props.actionStatus }));
    props.onPressed?.();
  };
  return (
    <span data-key={own || undefined} style={{ display: "inline-flex" }}>
      <button
        type="button"
        class={styles.circular}
        data-key="CircularButton_Background"
        style={vars}
        aria-label={props.label ?? own}
        onClick={press}
      >
        <IconAV icon={props.icon} size={24} color={style.icon.normal} padding={0} dataKey="CircularButton_Icon" />
      </button>
    </span>
  );
}
