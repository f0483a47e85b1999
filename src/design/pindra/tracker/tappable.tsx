import type { ComponentChildren, JSX, CSSProperties, TargetedKeyboardEvent, TargetedPointerEvent } from "preact";
import { useState } from "preact/hooks";
import type { CornerToken } from "../token/index.ts";
import type { EventAttributes } from "./event_attributes.ts";
import type { Key } from "./key.ts";
import { keyValue } from "./key_value.ts";
import styles from "./tappable.module.css";
import { sendClickEvent } from "./user_event_tracker.ts";

/** The visual answer to a tap. */
export const TapEffect = Object.freeze({
  none: "none",
  ripple: "ripple",
  rippleBorderless: "rippleBorderless",
  rippleBorderlessOnly: "rippleBorderlessOnly",
} as const);
export type TapEffect = (typeof TapEffect)[keyof typeof TapEffect];

/** Fields of `Tappable`. */
export interface TappableProps {
  children?: ComponentChildren;
  onTap?: () => void;
  onTapDown?: (event: PointerEvent) => void;
  /** The ink's corner. */
  corner?: CornerToken;
  /** Draw ink (ripple or highlight); without it the area is a plain tap detector. */
  ink?: boolean;
  eventAttributes?: EventAttributes;
  effect?: TapEffect;
  /** The component's key: its `data-key` and the click's source. */
  dataKey?: Key;
  /** The accessible name when the content has no text of its own (an icon). */
  label?: string;
  class?: string;
  style?: CSSProperties;
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextRippleId = 1;

/**
 * The design system's tap wrapper. With ink the click is reported before the tap action;
 * a plain detector runs the action first, then reports. Without any action the area does
 * not react and is not announced as a button.
 */
export function Tappable(props: TappableProps): JSX.Element {
  const { ink = true, effect = TapEffect.ripple, onTap, onTapDown } = props;
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const reacts = ink ? onTap !== undefined : onTap !== undefined || onTapDown !== undefined;
  const borderless = effect === TapEffect.rippleBorderless || effect === TapEffect.rippleBorderlessOnly;
  const showsRipple = ink && reacts && effect !== TapEffect.none;

  const activate = (): void => {
    if (ink) {
      if (onTap === undefined) return;
      sendClickEvent(props.dataKey, props.eventAttributes);
      onTap();
    } else {
      onTap?.();
      sendClickEvent(props.dataKey, props.eventAttributes);
    }
  };

  const pointerDown = (event: TargetedPointerEvent<HTMLDivElement>): void => {
    onTapDown?.(event);
    if (!showsRipple) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ripple = { id: nextRippleId++, x, y, size };
    setRipples((current) => [...current, ripple]);
  };

  const keyDown = (event: TargetedKeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    activate();
  };

  const classes = [
    styles.tappable,
    reacts ? styles.interactive : "",
    ink && !borderless ? styles.ink : "",
    ink && reacts && effect === TapEffect.ripple ? styles.highlight : "",
    props.class ?? "",
  ];
  const radius = props.corner === undefined || borderless ? undefined : `${props.corner.radius}px`;
  const inkKey = !ink ? undefined : borderless ? "Tappable_InkResponse" : "Tappable_Ink";

  return (
    <div
      class={classes.filter((name) => name !== "").join(" ")}
      style={{ borderRadius: radius, ...props.style }}
      data-key={keyValue(props.dataKey) || undefined}
      data-ink={inkKey}
      role={reacts ? "button" : undefined}
      tabIndex={reacts ? 0 : undefined}
      aria-label={props.label}
      onClick={reacts ? activate : undefined}
      onKeyDown={reacts ? keyDown : undefined}
      onPointerDown={reacts ? pointerDown : undefined}
    >
      {props.children}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          class={styles.ripple}
          style={{ left: `${ripple.x}px`, top: `${ripple.y}px`, width: `${ripple.size}px`, height: `${ripple.size}px` }}
          onAnimationEnd={() => setRipples((current) => current.filter((other) => other.id !== ripple.id))}
        />
      ))}
    </div>
  );
}
