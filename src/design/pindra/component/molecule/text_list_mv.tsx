import type { JSX } from "preact";
import { textStyleCss } from "../../style/index.ts";
import { cssColor, TypographyToken, type TextStyle } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";

/** Bullets or numbers. */
export const TextListStyle = Object.freeze({ bullet: "bullet", number: "number" } as const);
export type TextListStyle = (typeof TextListStyle)[keyof typeof TextListStyle];

/** Fields of `TextListMV`. */
export interface TextListMVProps {
  texts: readonly string[];
  textStyle?: TextStyle;
  listStyle: TextListStyle;
  /** Horizontal padding of the whole list. */
  padding?: number;
  /** Gap between two items; none when 0. */
  spacing?: number;
  dataKey?: Key;
}

// One line of the text's style, whatever face it ends up with: the bullet and the number are
// sized in the CSS line-height unit on elements that carry the text's style, so nothing is
// measured on the page (a measurement there forced style and layout in the middle of a render).
const lineHeight = "1lh";

/** A bulleted or numbered list of texts. */
export function TextListMV(props: TextListMVProps): JSX.Element {
  const style = props.textStyle ?? TypographyToken.body14();
  const spacing = props.spacing ?? 0;
  const List = props.listStyle === TextListStyle.number ? "ol" : "ul";
  const textCss = textStyleCss(style);
  return (
    <div data-key={keyValue(props.dataKey) || undefined} style={{ padding: `0 ${props.padding ?? 16}px`, position: "relative" }}>
      <List style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: spacing > 0 ? `${spacing}px` : 0 }}>
        {props.texts.map((text, index) => (
          <li key={index} data-key="text-list-item" style={{ display: "flex", alignItems: "flex-start" }}>
            {props.listStyle === TextListStyle.bullet ? (
              <>
                <span
                  style={{
                    ...textCss,
                    flex: "none",
                    padding: `max(0px, (${lineHeight} - 6px) / 2) max(0px, ${lineHeight} - 6px) 0 2px`,
                    display: "flex",
                  }}
                >
                  <span
                    data-key="text-list-bullet-circle"
                    style={{ width: "6px", height: "6px", borderRadius: "50%", background: cssColor(0xff3d3d3d) }}
                  />
                </span>
                <span style={{ ...textCss, flex: "1 1 0", minWidth: 0, marginLeft: "4px" }}>{text}</span>
              </>
            ) : (
              <>
                <span data-key="text-list-number" style={{ ...textCss, flex: "none", width: `calc(${lineHeight} + 6px)`, height: lineHeight }}>
                  {`${index + 1}.`}
                </span>
                <span style={{ ...textCss, flex: "1 1 0", minWidth: 0 }}>{text}</span>
              </>
            )}
          </li>
        ))}
      </List>
    </div>
  );
}
