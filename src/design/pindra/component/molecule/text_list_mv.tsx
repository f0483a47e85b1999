import type { JSX, RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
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

/** The height of one line of text in a style, measured from an empty one-line text. */
function useLineHeight(style: TextStyle): [number, RefObject<HTMLSpanElement | null>] {
  const [height, setHeight] = useState(0);
  const probe = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const measure = (): void => setHeight(element.getBoundingClientRect().height);
    measure();
    // Web fonts arriving later change the line height.
    void document.fonts.ready.then(measure);
  }, [style]);
  return [height, probe];
}

/** A bulleted or numbered list of texts. */
export function TextListMV(props: TextListMVProps): JSX.Element {
  const style = props.textStyle ?? TypographyToken.body14();
  const [h, probe] = useLineHeight(style);
  const spacing = props.spacing ?? 0;
  const List = props.listStyle === TextListStyle.number ? "ol" : "ul";
  const textCss = textStyleCss(style);
  return (
    <div data-key={keyValue(props.dataKey) || undefined} style={{ padding: `0 ${props.padding ?? 16}px`, position: "relative" }}>
      <span ref={probe} aria-hidden="true" style={{ ...textCss, position: "absolute", visibility: "hidden", whiteSpace: "pre" }}>
        {"\u200b"}
      </span>
      <List style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: spacing > 0 ? `${spacing}px` : 0 }}>
        {props.texts.map((text, index) => (
          <li key={index} data-key="text-list-item" style={{ display: "flex", alignItems: "flex-start" }}>
            {props.listStyle === TextListStyle.bullet ? (
              <>
                <span
                  style={{
                    flex: "none",
                    padding: `${Math.max(0, (h - 6) / 2)}px ${Math.max(0, h - 6)}px 0 2px`,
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
                <span data-key="text-list-number" style={{ ...textCss, flex: "none", width: `${h + 6}px`, height: `${h}px` }}>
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
