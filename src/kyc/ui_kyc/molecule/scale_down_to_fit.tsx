import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { useElementSize } from "./use_element_size.ts";
import styles from "./scale_down_to_fit.module.css";

/**
 * Centres `children`, laid out `naturalWidth` wide, in the width it is given, and scales
 * them down, as one picture, where that width is narrower; never up. Small phones (320
 * wide) would otherwise cut the row off and scroll the page sideways.
 */
export function ScaleDownToFit({ naturalWidth, children }: { naturalWidth: number; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const scale = width > 0 && width < naturalWidth ? width / naturalWidth : 1;
  return (
    <div ref={box} class={styles.box}>
      {/* Zoom, unlike a transform, scales the layout box too, so nothing below overlaps. */}
      <div class={styles.content} style={{ width: `${naturalWidth}px`, zoom: scale }}>{children}</div>
    </div>
  );
}
