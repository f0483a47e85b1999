/*
 * Paints the disc on an outer div and leaves the tap and the accessible name to the `Tappable`
 * inside it.
 */
import type { JSX } from "preact";
import { cssColor, white, type Color } from "../../token/index.ts";
import { keyValue, Tappable, TapEffect, type Key } from "../../tracker/index.ts";
import { IconAV } from "../atom/index.ts";

/** Fields of `CircleButtonMV`. */
export interface CircleButtonMVProps {
  icon: string;
  /**
   * Fill of the circle, not of the icon; white when absent.
   */
  color?: Color;
  /**
   * Pixels of extra fill around the tap target, which doesn't grow with it; 0 when absent.
   */
  padding?: number;
  onTap?: () => void;
  /** The button's accessible name. */
  label: string;
  dataKey?: Key;
}

/** A white circle around a 20 icon with padding 8. */
export function CircleButtonMV(props: CircleButtonMVProps): JSX.Element {
  return (
    <div
      data-key={keyValue(props.dataKey) || undefined}
      style={{ display: "inline-flex", borderRadius: "50%", background: cssColor(props.color ?? white), padding: `${props.padding ?? 0}px` }}
    >
      <Tappable effect={TapEffect.none} onTap={props.onTap} label={props.label} style={{ borderRadius: "50%" }}>
        <IconAV icon={props.icon} size={20} padding={8} />
      </Tappable>
    </div>
  );
}
