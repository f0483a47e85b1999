/*
 * Draws a note box with an info icon beside a column of text. The style object supplies the
 * background, border, corner radius and icon colour, while the paddings and gaps are fixed here.
 * Bullets are handed on to `TextListMV`, which sits under the text in the same column, so the list
 * lines up with the text and not with the icon.
 */
import type { JSX } from "preact";
import { PindraCalloutStyle } from "../../style/index.ts";
import { cssColor } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";
import { IconAV, TextAV } from "../atom/index.ts";
import { TextListMV, TextListStyle } from "./text_list_mv.tsx";

/** Fields of `CalloutMV`. */
export interface CalloutMVProps {
  text: string;
  bulletTexts?: readonly string[];
  /**
   * Takes effect only when there are bullets; `TextListStyle.bullet` when absent.
   */
  listStyle?: TextListStyle;
  calloutStyle?: PindraCalloutStyle;
  dataKey?: Key;
}

/** An information box: the info icon, a text and an optional bulleted list. */
export function CalloutMV(props: CalloutMVProps): JSX.Element {
  const style = props.calloutStyle ?? PindraCalloutStyle.high;
  // An absent list and an empty one are treated alike, so neither leaves the 8px gap of a list
  // that isn't drawn.
  const bullets = props.bulletTexts ?? [];
  return (
    <div data-key={keyValue(props.dataKey) || undefined} role="note">
      <div
        data-key="Callout_Container"
        style={{
          display: "flex",
          alignItems: "flex-start",
          padding: "12px",
          background: cssColor(style.backgroundColor),
          border: `1px solid ${cssColor(style.borderColor)}`,
          borderRadius: `${style.cornerRadius}px`,
        }}
      >
        <IconAV icon="packages/pindra_asset/asset/icon/major/ico_info.svg" size={20} color={style.iconColor} dataKey="Callout_Icon" />
        <div style={{ flex: "1 1 0", minWidth: 0, marginLeft: "8px" }}>
          <TextAV text={props.text} dataKey="Callout_Text" />
          {bullets.length > 0 && (
            <div style={{ marginTop: "8px" }}>
              <TextListMV texts={bullets} listStyle={props.listStyle ?? TextListStyle.bullet} spacing={4} dataKey="Callout_TextList" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
