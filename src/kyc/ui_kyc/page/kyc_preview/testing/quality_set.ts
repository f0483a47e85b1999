// A small labelled set of photos, drawn here rather than stored: a few sharp card and selfie
// pictures, each blurred, darkened or given a glare patch by a known amount. The quality
// thresholds are chosen on photographs of real things (scripts/photo_set/); this set checks
// the whole path from picture to hint quickly, and its pictures never enter the repository.

/** The size of every photo of the set, portrait, the size the resize keeps. */
export const setWidth = 1200;
export const setHeight = 1600;

/** The screen the card photos were framed on: the photo's own proportions, so the mask's window is 0.9 of its width. */
export const setScreen = { width: setWidth, height: setHeight } as const;

/** Where the card lies on a card photo: the mask's window for {@link setScreen}. */
export const cardRect = (() => {
  const width = 0.9 * setWidth;
  const height = width / 1.5255813953488373;
  return { x: (setWidth - width) / 2, y: (setHeight - height) / 2, width, height };
})();

/** What was done to a sharp photo, and by how much. */
export type Damage =
  | { readonly kind: "none" }
  | { readonly kind: "blur"; readonly radius: number }
  | { readonly kind: "dark"; readonly stops: number }
  | { readonly kind: "glare"; readonly share: number };

/** One photo of the set. */
export interface LabelledPhoto {
  readonly subject: "card" | "selfie";
  readonly name: string;
  readonly damage: Damage;
  readonly jpeg: Blob;
}

type Canvas = OffscreenCanvas;
type Context = OffscreenCanvasRenderingContext2D;

/** A small deterministic random source, so the set is the same in every run. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function context(canvas: Canvas): Context {
  const drawing = canvas.getContext("2d");
  if (drawing === null) throw new Error("No 2D context on an OffscreenCanvas");
  return drawing;
}

function newCanvas(): { canvas: Canvas; drawing: Context } {
  const canvas = new OffscreenCanvas(setWidth, setHeight);
  return { canvas, drawing: context(canvas) };
}

const cardColours = ["#dfe9f3", "#f3e6d8", "#e2f0df", "#ece2f0"] as const;
const backgrounds = ["#6b5845", "#3f4a56", "#7a7466", "#55604c"] as const;

function drawTexture(drawing: Context, random: () => number, x: number, y: number, width: number, height: number, alpha: number): void {
  // Grain and fibres: real surfaces have fine detail that blur takes away.
  for (let i = 0; i < 1400; i += 1) {
    const shade = Math.floor(random() * 255);
    drawing.fillStyle = `rgba(${shade}, ${shade}, ${shade}, ${alpha})`;
    drawing.fillRect(x + random() * width, y + random() * height, 1 + random() * 3, 1 + random() * 3);
  }
}

function drawFace(drawing: Context, cx: number, cy: number, size: number, skin: string): void {
  drawing.fillStyle = "#2b1d14";
  drawing.beginPath();
  drawing.ellipse(cx, cy - size * 0.15, size * 0.62, size * 0.7, 0, 0, 2 * Math.PI);
  drawing.fill();
  drawing.fillStyle = skin;
  drawing.beginPath();
  drawing.ellipse(cx, cy, size * 0.5, size * 0.64, 0, 0, 2 * Math.PI);
  drawing.fill();
  drawing.fillStyle = "#1b1b1b";
  for (const side of [-1, 1]) {
    drawing.beginPath();
    drawing.ellipse(cx + side * size * 0.2, cy - size * 0.1, size * 0.07, size * 0.045, 0, 0, 2 * Math.PI);
    drawing.fill();
  }
  drawing.strokeStyle = "#7a3b2e";
  drawing.lineWidth = Math.max(2, size * 0.03);
  drawing.beginPath();
  drawing.arc(cx, cy + size * 0.18, size * 0.18, 0.15 * Math.PI, 0.85 * Math.PI);
  drawing.stroke();
}

function drawCard(drawing: Context, random: () => number, variant: number, x: number, y: number, width: number, height: number): void {
  const radius = 0.064 * height;
  drawing.fillStyle = cardColours[variant % cardColours.length]!;
  drawing.beginPath();
  drawing.roundRect(x, y, width, height, radius);
  drawing.fill();
  drawing.save();
  drawing.clip();
  // Guilloche lines, as security printing has.
  drawing.strokeStyle = "rgba(60, 90, 140, 0.35)";
  drawing.lineWidth = 1.5;
  for (let i = 0; i < 24; i += 1) {
    drawing.beginPath();
    for (let t = 0; t <= width; t += 6) {
      const wave = Math.sin((t / width) * Math.PI * (4 + (variant % 3)) + i * 0.5) * height * 0.04;
      drawing.lineTo(x + t, y + height * (0.2 + i * 0.033) + wave);
    }
    drawing.stroke();
  }
  drawing.fillStyle = ["#1d4f91", "#8c2f39", "#2f6b3a", "#5b3c88"][variant % 4]!;
  drawing.fillRect(x, y, width, height * 0.16);
  drawing.fillStyle = "#ffffff";
  drawing.font = `bold ${Math.round(height * 0.075)}px sans-serif`;
  drawing.fillText("REPUBLIC IDENTIFICATION CARD", x + width * 0.04, y + height * 0.11);
  drawing.fillStyle = "#e9e4dc";
  drawing.fillRect(x + width * 0.05, y + height * 0.24, width * 0.26, height * 0.56);
  drawFace(drawing, x + width * 0.18, y + height * 0.5, height * 0.2, ["#c99a74", "#a87452", "#e0b896", "#8a5a3c"][variant % 4]!);
  drawing.fillStyle = "#1f1f1f";
  const lines = ["SURNAME  DELA CRUZ", "GIVEN NAME  MARIA ANA", "DATE OF BIRTH  1990-04-12", "ADDRESS  12 RIZAL ST, QUEZON CITY", "ID NO  0042-1234567-8"];
  for (const [i, line] of lines.entries()) {
    drawing.font = `${Math.round(height * (i === 0 ? 0.06 : 0.045))}px sans-serif`;
    drawing.fillText(line, x + width * 0.35, y + height * (0.3 + i * 0.1));
  }
  // A barcode: the finest detail on the card.
  for (let bar = 0; bar < 60; bar += 1) {
    if (random() < 0.5) continue;
    drawing.fillRect(x + width * 0.35 + bar * width * 0.0095, y + height * 0.82, width * 0.006, height * 0.1);
  }
  drawing.restore();
}

/** A sharp, well-lit photo of an ID card filling the mask's window, on a table. */
export function drawCardPhoto(variant: number): Canvas {
  const random = randomSource(1000 + variant);
  const { canvas, drawing } = newCanvas();
  drawing.fillStyle = backgrounds[variant % backgrounds.length]!;
  drawing.fillRect(0, 0, setWidth, setHeight);
  drawTexture(drawing, random, 0, 0, setWidth, setHeight, 0.25);
  drawCard(drawing, random, variant, cardRect.x, cardRect.y, cardRect.width, cardRect.height);
  return canvas;
}

/** A sharp, well-lit selfie: a face, shoulders and an ID card held below the chin. */
export function drawSelfiePhoto(variant: number): Canvas {
  const random = randomSource(2000 + variant);
  const { canvas, drawing } = newCanvas();
  const wall = ["#c9c3b8", "#9fb3c4", "#d6c7a9", "#b7c2a6"][variant % 4]!;
  drawing.fillStyle = wall;
  drawing.fillRect(0, 0, setWidth, setHeight);
  drawTexture(drawing, random, 0, 0, setWidth, setHeight, 0.2);
  drawing.fillStyle = ["#30476b", "#7b2d2d", "#2d5b3b", "#4d4d4d"][variant % 4]!;
  drawing.beginPath();
  drawing.ellipse(setWidth / 2, setHeight * 1.02, setWidth * 0.55, setHeight * 0.4, 0, 0, 2 * Math.PI);
  drawing.fill();
  drawFace(drawing, setWidth / 2, setHeight * 0.34, setWidth * 0.3, ["#c99a74", "#a87452", "#e0b896", "#8a5a3c"][variant % 4]!);
  drawCard(drawing, random, variant + 1, setWidth * 0.2, setHeight * 0.62, setWidth * 0.6, (setWidth * 0.6) / 1.5255813953488373);
  return canvas;
}

/** The photo blurred by a Gaussian of standard deviation `radius` pixels, as a shaking hand or a missed focus does. */
export function blurred(source: Canvas, radius: number): Canvas {
  const { canvas, drawing } = newCanvas();
  // The sharp picture beneath fills what the blur fades to transparent at the edges.
  drawing.drawImage(source, 0, 0);
  drawing.filter = `blur(${radius}px)`;
  drawing.drawImage(source, 0, 0);
  return canvas;
}

function toLinear(value: number): number {
  const v = value / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function toEncoded(linear: number): number {
  const v = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, v)) * 255);
}

/** The photo with its exposure changed by `stops` (negative: darker), in linear light as a camera's exposure is. */
export function exposed(source: Canvas, stops: number): Canvas {
  const { canvas, drawing } = newCanvas();
  drawing.drawImage(source, 0, 0);
  const pixels = drawing.getImageData(0, 0, setWidth, setHeight);
  const table = new Uint8ClampedArray(256);
  for (let value = 0; value < 256; value += 1) table[value] = toEncoded(toLinear(value) * 2 ** stops);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    data[i] = table[data[i]!]!;
    data[i + 1] = table[data[i + 1]!]!;
    data[i + 2] = table[data[i + 2]!]!;
  }
  drawing.putImageData(pixels, 0, 0);
  return canvas;
}

/**
 * The card photo with a glare patch: an ellipse of washed-out white covering `share` of the
 * card, with a soft halo around it, somewhere on the card.
 */
export function withGlare(source: Canvas, share: number, seed: number): Canvas {
  const random = randomSource(3000 + seed);
  const { canvas, drawing } = newCanvas();
  drawing.drawImage(source, 0, 0);
  const area = share * cardRect.width * cardRect.height;
  const aspect = 1.6;
  const ry = Math.sqrt(area / (Math.PI * aspect));
  const rx = ry * aspect;
  const cx = cardRect.x + rx + random() * Math.max(0, cardRect.width - 2 * rx);
  const cy = cardRect.y + ry + random() * Math.max(0, cardRect.height - 2 * ry);
  drawing.save();
  drawing.beginPath();
  drawing.roundRect(cardRect.x, cardRect.y, cardRect.width, cardRect.height, 0.064 * cardRect.height);
  drawing.clip();
  const halo = drawing.createRadialGradient(cx, cy, ry, cx, cy, ry * 1.6);
  halo.addColorStop(0, "rgba(255, 255, 255, 0.85)");
  halo.addColorStop(1, "rgba(255, 255, 255, 0)");
  drawing.fillStyle = halo;
  drawing.beginPath();
  drawing.ellipse(cx, cy, rx * 1.6, ry * 1.6, 0, 0, 2 * Math.PI);
  drawing.fill();
  drawing.fillStyle = "#ffffff";
  drawing.beginPath();
  drawing.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
  drawing.fill();
  drawing.restore();
  return canvas;
}

/** Sensor noise, added last as a camera adds it after the lens's blur. */
export function withNoise(source: Canvas, seed: number, amount = 3): Canvas {
  const random = randomSource(4000 + seed);
  const { canvas, drawing } = newCanvas();
  drawing.drawImage(source, 0, 0);
  const pixels = drawing.getImageData(0, 0, setWidth, setHeight);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const noise = (random() + random() + random() - 1.5) * 2 * amount;
    data[i] = data[i]! + noise;
    data[i + 1] = data[i + 1]! + noise;
    data[i + 2] = data[i + 2]! + noise;
  }
  drawing.putImageData(pixels, 0, 0);
  return canvas;
}

/** The camera's JPEG of a canvas. */
export function encoded(canvas: Canvas): Promise<Blob> {
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

/** Blur radii, exposure changes and glare shares of the set. */
export const blurRadii = [1, 2, 3, 4, 5, 6] as const;
export const darkStops = [-1, -2, -3] as const;
export const glareShares = [0.05, 0.1, 0.15, 0.2, 0.3, 0.4] as const;

/** Whether a damage is one the hint must catch: blur of radius 3 or more, 2 stops darker or more, glare on 15 % or more. */
export function isClearlyBad(damage: Damage): boolean {
  switch (damage.kind) {
    case "none":
      return false;
    case "blur":
      return damage.radius >= 3;
    case "dark":
      return damage.stops <= -2;
    case "glare":
      return damage.share >= 0.15;
  }
}

/**
 * Builds the set: for each of `bases` card and selfie pictures, `goodSeeds` sharp, well-lit
 * shots (exposure within ±1/3 stop, fresh noise), then one shot per blur radius, per darker
 * exposure and (cards only) per glare share.
 */
export async function* labelledSet(bases = 4, goodSeeds = 3): AsyncGenerator<LabelledPhoto> {
  for (const subject of ["card", "selfie"] as const) {
    for (let variant = 0; variant < bases; variant += 1) {
      const sharp = subject === "card" ? drawCardPhoto(variant) : drawSelfiePhoto(variant);
      const name = `${subject} ${variant}`;
      for (let seed = 0; seed < goodSeeds; seed += 1) {
        const stops = ((seed % 3) - 1) / 3;
        yield { subject, name, damage: { kind: "none" }, jpeg: await encoded(withNoise(exposed(sharp, stops), variant * 10 + seed)) };
      }
      for (const radius of blurRadii) {
        yield { subject, name, damage: { kind: "blur", radius }, jpeg: await encoded(withNoise(blurred(sharp, radius), variant)) };
      }
      for (const stops of darkStops) {
        // A darker shot is noisier: the camera amplifies its signal.
        yield { subject, name, damage: { kind: "dark", stops }, jpeg: await encoded(withNoise(exposed(sharp, stops), variant, 3 * 2 ** (-stops / 2))) };
      }
      if (subject !== "card") continue;
      for (const share of glareShares) {
        yield { subject, name, damage: { kind: "glare", share }, jpeg: await encoded(withNoise(withGlare(sharp, share, variant), variant)) };
      }
    }
  }
}
