/*
 * Lays out one row inside a `CardContainer` and makes the whole of it a single tap target,
 * separator lines included. The card gets padding 0 so that the lines can run its full width; the
 * 18px padding belongs to the inner row instead. The component holds no state: `onTap` and
 * `eventAttributes` go straight to `Tappable`.
 */
import type { JSX } from "preact";
import { CardContainer } from "../../container/index.ts";
import type { ImageHolder } from "../../image_loader/index.ts";
import { CardCorner, CornerToken, type CardStyle } from "../../token/index.ts";
import { keyValue, Tappable, TapEffect, type EventAttributes, type Key } from "../../tracker/index.ts";
import { IconAV, SeparatorLineAV, TextAV } from "../atom/index.ts";

/** Where an action cell draws separator lines. */
export const BorderPosition = Object.freeze({ none: "none", top: "top", bottom: "bottom", both: "both" } as const);
/**
 * The type shares the constant's name, so one import gives both the values and the union of their
 * strings.
 */
export type BorderPosition = (typeof BorderPosition)[keyof typeof BorderPosition];

/** Fields of `CellActionMV`. */
export interface CellActionMVProps {
  /**
   * Held to one line; the `minWidth: 0` wrappers around it let a long title shrink instead of
   * pushing the right icon out.
   */
  title: string;
  leftIcon: ImageHolder;
  rightIcon: ImageHolder;
  borderPosition?: BorderPosition;
  cardStyle?: CardStyle;
  /**
   * A `CardCorner` of `CornerToken.radius4` when absent.
   */
  cardCorner?: CardCorner;
  onTap?: () => void;
  eventAttributes?: EventAttributes;
  dataKey?: Key;
}

/** A tappable row of a card: left icon, title, right icon, with optional separator lines. */
export function CellActionMV(props: CellActionMVProps): JSX.Element {
  // The values are plain strings and not flags, so each line tests for its own side and for
  // `both`: `top` draws one line, `both` draws two, `none` draws nothing.
  const border = props.borderPosition ?? BorderPosition.none;
  return (
    <div data-key={keyValue(props.dataKey) || undefined}>
      <CardContainer cardStyle={props.cardStyle} cardCorner={props.cardCorner ?? new CardCorner(CornerToken.radius4)} padding={0}>
        <Tappable dataKey="CellAction_Tappable" effect={TapEffect.none} onTap={props.onTap} eventAttributes={props.eventAttributes}>
          <div style={{ display: "flex", flexDirection: "column" }}>
            {(border === BorderPosition.top || border === BorderPosition.both) && <SeparatorLineAV dataKey="CellAction_BorderTop" />}
            <div style={{ padding: "18px", display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <div style={{ display: "flex", alignItems: "center", minWidth: 0, flex: "1 1 auto" }}>
                <IconAV imageHolder={props.leftIcon} size={24} dataKey="CellAction_LeftIcon" />
                <div style={{ marginLeft: "18px", minWidth: 0 }}>
                  <TextAV text={props.title} maxLines={1} dataKey="CellAction_Text" />
                </div>
              </div>
              <span style={{ marginLeft: "14px", display: "inline-flex" }}>
                <IconAV imageHolder={props.rightIcon} size={24} dataKey="CellAction_RightIcon" />
              </span>
            </div>
            {(border === BorderPosition.bottom || border === BorderPosition.both) && (
              <SeparatorLineAV dataKey="CellAction_BorderBottom" />
            )}
          </div>
        </Tappable>
      </CardContainer>
    </div>
  );
}
