import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { useElementSize } from "./use_element_size.ts";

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
    <div ref={box} style={{ alignSelf: "stretch", display: "flex", justifyContent: "center", minWidth: 0 }}>
      {/* Zoom, unlike a transform, scales the layout box too, so nothing below overlaps. */}
      <div style={{ flex: "none", width: `${naturalWidth}px`, zoom: scale }}>{children}</div>
    </div>
  );
}
