import type { JSX } from "preact";
import type { PindraCircularButtonStyle } from "../../style/index.ts";
import { TypographyToken, white } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";
import { CircularButtonAV, TextAV } from "../atom/index.ts";

/** Fields of `CircularButtonTextMV`. */
export interface CircularButtonTextMVProps {
  icon: string;
  circularStyle?: PindraCircularButtonStyle;
  onPressed?: () => void;
  label: string;
  /** The inner button's key, which the click reports. */
  innerKey?: Key;
  /** The status the inner button's click reports; none by default. */
  actionStatus?: string;
  dataKey?: Key;
}

/** A round button with a white caption 8 below it; the caption names the button. */
export function CircularButtonTextMV(props: CircularButtonTextMVProps): JSX.Element {
  return (
    // The caption belongs to the control: a snackbar keeps clear of both.
    <div
      data-key={keyValue(props.dataKey) || undefined}
      data-snackbar-clear
      style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}
    >
      <CircularButtonAV
        icon={props.icon}
        buttonStyle={props.circularStyle}
        onPressed={props.onPressed}
        label={props.label}
        actionStatus={props.actionStatus}
        dataKey={props.innerKey ?? "CircularButtonText_CircularButton"}
      />
      <div style={{ height: "8px" }} />
      <TextAV text={props.label} textStyle={TypographyToken.caption12(white)} dataKey="CircularButtonText_Text" />
    </div>
  );
}
