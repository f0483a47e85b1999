import { useRef } from "preact/hooks";
import { isForPh } from "../utils/document_type_utils.ts";
import { roundedRect } from "./photo_id_camera_mask.tsx";
import { useElementSize } from "./use_element_size.ts";
import styles from "./camera_mask.module.css";

const faceDiameter = 250;
const cardGap = 60;
const cardWidth = 220;
const cardHeight = 120;
const cardRadius = 12;

/** The clear shapes of the selfie mask: the face circle and, for some documents, the card. */
export interface SelfieMaskShapes {
  readonly face: { readonly cx: number; readonly cy: number; readonly r: number };
  readonly card?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly radius: number };
}

/** Where the clear shapes of the selfie mask lie, centred as one column in an area of `area`'s size. */
export function selfieMaskShapes(area: { width: number; height: number }, selectedDocument: string): SelfieMaskShapes {
  const withCard = !isForPh(selectedDocument);
  const columnHeight = withCard ? faceDiameter + cardGap + cardHeight : faceDiameter;
  const top = (area.height - columnHeight) / 2;
  const face = { cx: area.width / 2, cy: top + faceDiameter / 2, r: faceDiameter / 2 };
  if (!withCard) return { face };
  return {
    face,
    card: {
      x: (area.width - cardWidth) / 2,
      y: top + faceDiameter + cardGap,
      width: cardWidth,
      height: cardHeight,
      radius: cardRadius,
    },
  };
}

/**
 * Dims the area at 0.54 black except a circle for the face and, for a document that is not
 * Philippine, a card window below it for the card held in the hand.
 */
export function SelfieCameraMask({ selectedDocument }: { selectedDocument: string }) {
  const box = useRef<HTMLDivElement>(null);
  const area = useElementSize(box);
  const { face, card } = selfieMaskShapes(area, selectedDocument);
  const circle = `M${face.cx - face.r} ${face.cy} a${face.r} ${face.r} 0 1 0 ${2 * face.r} 0 a${face.r} ${face.r} 0 1 0 ${-2 * face.r} 0Z`;
  const cardPath = card === undefined ? "" : roundedRect(card.x, card.y, card.width, card.height, card.radius);
  return (
    <div ref={box} data-testid="selfie-mask" class={styles.mask}>
      {area.width > 0 && (
        <svg width={area.width} height={area.height} class={styles.drawing} aria-hidden="true">
          <path
            class={styles.selfieDim}
            fill-rule="evenodd"
            d={`M0 0H${area.width}V${area.height}H0Z ${circle} ${cardPath}`}
          />
          <circle data-key="face-overlay" cx={face.cx} cy={face.cy} r={face.r} class={styles.outline} />
          {card !== undefined && (
            <rect
              data-key="id-overlay"
              x={card.x}
              y={card.y}
              width={card.width}
              height={card.height}
              rx={card.radius}
              class={styles.outline}
            />
          )}
        </svg>
      )}
    </div>
  );
}
