/** A colour as [red, green, blue, alpha], each 0-255. */
export type Rgba = readonly [number, number, number, number];

/** Hex "#rrggbb" or "#rrggbbaa" to a colour. */
export function rgb(hex: string): Rgba {
  // Expects six or eight hex digits after the "#": "#1a2b3c80" gives [26, 43, 60, 128], and six
  // digits leave alpha at 255.
  const value = hex.replace("#", "");
  const at = (index: number) => parseInt(value.slice(index, index + 2), 16);
  return [at(0), at(2), at(4), value.length === 8 ? at(6) : 255];
}

/**
 * A small drawing surface for the sandbox's own pictures. Coordinates are logical units
 * scaled by `scale` (the density of the folder being drawn); edges are anti-aliased from
 * each shape's signed distance.
 */
export class Raster {
  readonly width: number;
  readonly height: number;
  /**
   * Row by row, four bytes a pixel. The clamped array rounds each write and limits it to 0-255, so
   * the methods below store fractions as they are.
   */
  readonly pixels: Uint8ClampedArray;
  readonly #scale: number;

  constructor(logicalWidth: number, logicalHeight: number, scale: number, background: Rgba) {
    this.#scale = scale;
    this.width = Math.round(logicalWidth * scale);
    this.height = Math.round(logicalHeight * scale);
    this.pixels = new Uint8ClampedArray(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) this.pixels.set(background, i * 4);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgba): this {
    const cx = x + w / 2;
    const cy = y + h / 2;
    return this.#fill(x, y, x + w, y + h, colour, (px, py) => {
      // Measured from the centre of the nearest corner arc. Past a corner the hypot counts, inside
      // the shape the larger negative value does: the middle of a 10 by 10 square with r 2 gives
      // -3 - 2 = -5. Keep r within half the shorter side, as it is not limited here.
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba): this {
    return this.#fill(cx - rx, cy - ry, cx + rx, cy + ry, colour, (px, py) => {
      // k is 1 on the outline, so the distance is exact for a circle and an estimate for other
      // ellipses. A zero radius ends in NaN, which fails the coverage test, so nothing is drawn.
      const k = Math.hypot((px - cx) / rx, (py - cy) / ry);
      return (k - 1) * Math.min(rx, ry);
    });
  }

  circle(cx: number, cy: number, r: number, colour: Rgba): this {
    return this.ellipse(cx, cy, r, r, colour);
  }

  /** A stroke from (x1, y1) to (x2, y2) with round caps. */
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, colour: Rgba): this {
    const half = thickness / 2;
    const dx = x2 - x1;
    const dy = y2 - y1;
    // For a stroke of no length the 1 avoids 0 / 0; t is then 0 and the shape is a round dot.
    const length2 = dx * dx + dy * dy || 1;
    return this.#fill(
      Math.min(x1, x2) - half,
      Math.min(y1, y2) - half,
      Math.max(x1, x2) + half,
      Math.max(y1, y2) + half,
      colour,
      (px, py) => {
        // t is the nearest point along the stroke. Clamping it to 0-1 measures from an end point
        // beyond the ends, which makes the caps round.
        const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / length2));
        return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) - half;
      },
    );
  }

  /** Blurs the whole picture (three box passes come close to a Gaussian). */
  blur(radius: number): this {
    // At least one pixel, so a radius of 0 still blurs slightly.
    const r = Math.max(1, Math.round(radius * this.#scale));
    for (let pass = 0; pass < 3; pass++) {
      this.#boxPass(r, true);
      this.#boxPass(r, false);
    }
    return this;
  }

  /** Scales every colour channel by `factor` (below 1 darkens). */
  darken(factor: number): this {
    for (let i = 0; i < this.pixels.length; i += 4) {
      for (let c = 0; c < 3; c++) this.pixels[i + c] = (this.pixels[i + c] ?? 0) * factor;
    }
    return this;
  }

  #fill(
    left: number,
    top: number,
    right: number,
    bottom: number,
    colour: Rgba,
    distance: (x: number, y: number) => number,
  ): this {
    const s = this.#scale;
    // One spare pixel on each side leaves room for the soft edge, and the limits cut off what lies
    // outside the picture.
    const x0 = Math.max(0, Math.floor(left * s) - 1);
    const y0 = Math.max(0, Math.floor(top * s) - 1);
    const x1 = Math.min(this.width, Math.ceil(right * s) + 1);
    const y1 = Math.min(this.height, Math.ceil(bottom * s) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = distance((x + 0.5) / s, (y + 0.5) / s) * s;
        // With d in pixels from the pixel's centre, the edge fades over one pixel: d = 0 gives
        // 0.5, d = 0.25 gives 0.25, and d = -0.5 or less gives 1.
        const coverage = Math.max(0, Math.min(1, 0.5 - d));
        if (coverage > 0) this.#blend(x, y, colour, coverage);
      }
    }
    return this;
  }

  #blend(x: number, y: number, colour: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const alpha = (colour[3] / 255) * coverage;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = (this.pixels[i + c] ?? 0) * (1 - alpha) + (colour[c] ?? 0) * alpha;
    }
    // Alpha keeps the larger value, so drawing a translucent shape on an opaque background leaves
    // it opaque.
    this.pixels[i + 3] = Math.max(this.pixels[i + 3] ?? 0, alpha * 255);
  }

  // A sliding-window sum keeps a pass linear in the picture size whatever the radius.
  #boxPass(r: number, horizontal: boolean): void {
    const { width, height } = this;
    // The copy is needed because the pixel leaving the window has already been overwritten in
    // this.pixels.
    const source = Uint8ClampedArray.from(this.pixels);
    const lines = horizontal ? height : width;
    const length = horizontal ? width : height;
    const index = (line: number, at: number) => (horizontal ? line * width + at : at * width + line) * 4;
    const sum = new Float64Array(4);
    for (let line = 0; line < lines; line++) {
      sum.fill(0);
      let count = 0;
      // Loads pixels 0 to r - 1; the loop below adds pixel r at its first step. With r = 2 the
      // window is 0-2 at position 0 and 1-5 at position 3.
      for (let k = 0; k < Math.min(length, r); k++) {
        const j = index(line, k);
        for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (source[j + c] ?? 0);
        count++;
      }
      for (let at = 0; at < length; at++) {
        const entering = at + r;
        if (entering < length) {
          const j = index(line, entering);
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (source[j + c] ?? 0);
          count++;
        }
        const leaving = at - r - 1;
        if (leaving >= 0) {
          const j = index(line, leaving);
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) - (source[j + c] ?? 0);
          count--;
        }
        const i = index(line, at);
        // count holds only pixels inside the picture, so the borders do not darken.
        for (let c = 0; c < 4; c++) this.pixels[i + c] = (sum[c] ?? 0) / count;
      }
    }
  }
}
