import type { ComponentChildren, JSX } from "preact";
import { CardCorner, CardStyle, cssColor, ShadowToken, white } from "../token/index.ts";
import { keyValue, type Key } from "../tracker/index.ts";

/** Fields of `CardContainer`. */
export interface CardContainerProps {
  cardStyle?: CardStyle;
  cardCorner?: CardCorner;
  padding?: number;
  children?: ComponentChildren;
  dataKey?: Key;
}

/** A card: the style's elevation and border, the corner's radius (square without one), clipped. */
export function CardContainer(props: CardContainerProps): JSX.Element {
  const style = props.cardStyle ?? CardStyle.border;
  const [tl, tr, br, bl] = (props.cardCorner ?? new CardCorner()).radii;
  return (
    <div
      data-key={keyValue(props.dataKey) || "CardContainer"}
      style={{
        background: cssColor(white),
        overflow: "hidden",
        borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
        border: `${style.borderWidth}px solid ${style.borderColor === undefined ? "transparent" : cssColor(style.borderColor)}`,
        boxShadow: style.elevation > 0 ? ShadowToken.shadow01.css : "none",
        padding: `${props.padding ?? 0}px`,
      }}
    >
      {props.children}
    </div>
  );
}
