import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { cssColor, type Color } from "../../token/index.ts";

/** The outline shape of a dashed border. */
export const BorderType = Object.freeze({ rect: "rect", rRect: "rRect", circle: "circle", oval: "oval" } as const);
export type BorderType = (typeof BorderType)[keyof typeof BorderType];

/** A shape drawn as a rounded rectangle or an ellipse in the painted area. */
export interface DashedShape {
  readonly kind: "rect" | "ellipse";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Corner radius of a rectangle. */
  readonly radius: number;
}

/** The outline of a border type in a width × height area. */
export function dashedShape(type: BorderType, width: number, height: number, radius = 4): DashedShape {
  switch (type) {
    case BorderType.rect:
      return { kind: "rect", x: 0, y: 0, width, height, radius: 0 };
    case BorderType.rRect:
      return { kind: "rect", x: 0, y: 0, width, height, radius };
    case BorderType.oval:
      return { kind: "ellipse", x: 0, y: 0, width, height, radius: 0 };
    case BorderType.circle: {
      const side = Math.min(width, height);
      const x = width > height ? (width - side) / 2 : 0;
      const y = height > width ? (height - side) / 2 : 0;
      return { kind: "rect", x, y, width: side, height: side, radius: side / 2 };
    }
  }
}

/** SVG path of a shape, starting at the top-left end of its top edge, clockwise. */
function shapePath(shape: DashedShape): string {
  const { x, y, width: w, height: h } = shape;
  if (shape.kind === "ellipse") {
    const rx = w / 2;
    const ry = h / 2;
    return `M${x} ${y + ry}A${rx} ${ry} 0 1 1 ${x + w} ${y + ry}A${rx} ${ry} 0 1 1 ${x} ${y + ry}Z`;
  }
  const r = Math.min(shape.radius, w / 2, h / 2);
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** Fields of `DottedBorder`. */
export interface DottedBorderProps {
  children?: ComponentChildren;
  color: Color;
  borderType?: BorderType;
  radius?: number;
  strokeWidth?: number;
  dashPattern?: readonly number[];
  padding?: number;
}

/** A dashed outline (12 drawn, 4 skipped, butt caps) painted behind its padded child. */
export function DottedBorder(props: DottedBorderProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const shape = dashedShape(props.borderType ?? BorderType.rRect, size.width, size.height, props.radius ?? 4);
  return (
    <div ref={box} data-key="DottedBorder" style={{ position: "relative" }}>
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
      >
        <path
          data-key="DottedBorder_Path"
          data-shape={`${shape.x},${shape.y},${shape.width},${shape.height},${shape.radius}`}
          d={shapePath(shape)}
          fill="none"
          stroke={cssColor(props.color)}
          stroke-width={props.strokeWidth ?? 1}
          stroke-dasharray={(props.dashPattern ?? [12, 4]).join(" ")}
          stroke-linecap="butt"
        />
      </svg>
      <div style={{ padding: `${props.padding ?? 2}px` }}>{props.children}</div>
    </div>
  );
}
