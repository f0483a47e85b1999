import { useRef } from "preact/hooks";
import { cardWindowFor } from "./card_window.ts";
import { useElementSize, type BoxSize } from "./use_element_size.ts";
import styles from "./camera_mask.module.css";

export { cardAspectRatio, cardWindowFor, photoIdCameraBars, pictureAreaFor, type CardWindow } from "./card_window.ts";

interface PhotoIdCameraMaskProps {
  /** The whole screen's size, which the window's size follows. */
  screen: BoxSize;
}

/**
 * Dims the area it covers except a card-shaped window, centred in the area and outlined
 * in white, where the ID card goes.
 */
export function PhotoIdCameraMask({ screen }: PhotoIdCameraMaskProps) {
  const box = useRef<HTMLDivElement>(null);
  const area = useElementSize(box);
  const card = cardWindowFor(screen);
  const x = (area.width - card.width) / 2;
  const y = (area.height - card.height) / 2;
  const window = roundedRect(x, y, card.width, card.height, card.radius);
  return (
    <div ref={box} data-testid="photo-id-mask" class={styles.mask}>
      {area.width > 0 && (
        <svg width={area.width} height={area.height} class={styles.drawing} aria-hidden="true">
          <path
            data-testid="photo-id-mask-dim"
            class={styles.cardDim}
            fill-rule="evenodd"
            d={`M0 0H${area.width}V${area.height}H0Z ${window}`}
          />
          <rect
            data-testid="photo-id-mask-window"
            x={x}
            y={y}
            width={card.width}
            height={card.height}
            rx={card.radius}
            class={styles.cardWindow}
          />
        </svg>
      )}
    </div>
  );
}

/** An SVG path of a rounded rectangle, drawn as its own sub-path so evenodd cuts it out. */
export function roundedRect(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M${x + r} ${y}`,
    `H${x + width - r}`,
    `A${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `V${y + height - r}`,
    `A${r} ${r} 0 0 1 ${x + width - r} ${y + height}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + height - r}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    "Z",
  ].join(" ");
}
