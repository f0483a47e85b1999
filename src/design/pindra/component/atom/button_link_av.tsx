import type { JSX } from "preact";
import { PindraLinkStyle, textStyleCss } from "../../style/index.ts";

import { CornerToken, TypographyToken } from "../../token/index.ts";
import { Tappable, TapEffect, type EventAttributes } from "../../tracker/index.ts";

/** Where a link's icon stands relative to its text. */
export const IconPosition = Object.freeze({ left: "left", right: "right" } as const);
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

/** Fields of `ButtonLinkAV`. */
export interface ButtonLinkAVProps {
  label: string;
  iconPosition?: IconPosition;
  onPressed?: () => void;
  eventAttributes?: EventAttributes;
  /** Key of the inner tappable area. */
  tappableKey?: string;
}

/** A text link in the primary link style. */
export function ButtonLinkAV(props: ButtonLinkAVProps): JSX.Element {
  const link = PindraLinkStyle.primary(TypographyToken.body14Bold());
  return (
    <Tappable
      dataKey={props.tappableKey ?? "Pindra_ButtonLink"}
      corner={CornerToken.radius4}
      effect={TapEffect.ripple}
      ink
      onTap={props.onPressed}
      eventAttributes={props.eventAttributes}
      style={{ display: "inline-flex" }}
    >
      <span style={{ display: "inline-flex", justifyContent: "center", padding: "1px 2px" }}>
        <span data-key="ButtonLink_Text" style={textStyleCss(link.textStyle, 1)}>
          {props.label}
        </span>
      </span>
    </Tappable>
  );
}
