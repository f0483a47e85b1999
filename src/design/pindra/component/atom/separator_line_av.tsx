import type { JSX } from "preact";
import { keyValue, type Key } from "../../tracker/index.ts";

/** Fields of `SeparatorLineAV`. */
export interface SeparatorLineAVProps {
  /** Infinite (the parent's length) when absent. */
  length?: number;
  axis?: "horizontal" | "vertical";
  dataKey?: Key;
}

/** A 1-wide `borderSubtle` line along the top edge (or the left edge, vertically). */
export function SeparatorLineAV(props: SeparatorLineAVProps): JSX.Element {
  const horizontal = (props.axis ?? "horizontal") === "horizontal";
  const length = props.length === undefined || !Number.isFinite(props.length) ? "100%" : `${props.length}px`;
  const line = (
    <div
      data-key="SeparatorLine_CustomPaint"
      aria-hidden="true"
      style={{
        flex: "none",
        width: horizontal ? length : "1px",
        height: horizontal ? "1px" : length,
        background: "var(--pindra-color-border-subtle)",
      }}
    />
  );
  const own = keyValue(props.dataKey);
  return own === "" ? line : <div data-key={own} style={{ display: "contents" }}>{line}</div>;
}
