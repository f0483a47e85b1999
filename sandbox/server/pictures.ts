import { encodePng } from "./png_encoder.ts";
import { Raster, rgb } from "./raster.ts";

/** The density folders the CDN serves, with their scale against the base size. */
export const densityScales: Readonly<Record<string, number>> = {
  "drawable-mdpi": 1,
  "drawable-hdpi": 1.5,
  "drawable-xhdpi": 2,
  "drawable-xxhdpi": 3,
};

type Region = "ph" | "id";
type Fault = "none" | "covered" | "blur" | "dark" | "wrong";

const ink = rgb("#1d2430");
const skin = rgb("#e2a67c");
const hair = rgb("#3a2a22");
const good = rgb("#1e9e5a");
const bad = rgb("#d93a2b");
const white = rgb("#ffffff");

function cardColour(region: Region) {
  return region === "ph" ? rgb("#2456b3") : rgb("#3d8fd6");
}

/** An identity card: coloured band, portrait, text lines. */
function drawCard(r: Raster, x: number, y: number, w: number, h: number, region: Region): void {
  r.roundRect(x + 2, y + 3, w, h, h * 0.08, rgb("#00000030"));
  r.roundRect(x, y, w, h, h * 0.08, rgb("#fdfdfd"));
  r.roundRect(x, y, w, h * 0.22, h * 0.08, cardColour(region));
  r.roundRect(x, y + h * 0.12, w, h * 0.1, 0, cardColour(region));
  const px = x + w * 0.07;
  const py = y + h * 0.32;
  const pw = w * 0.26;
  const ph = h * 0.56;
  r.roundRect(px, py, pw, ph, 3, rgb("#dbe4f0"));
  r.circle(px + pw / 2, py + ph * 0.38, pw * 0.22, skin);
  r.roundRect(px + pw * 0.14, py + ph * 0.66, pw * 0.72, ph * 0.34, pw * 0.22, rgb("#5b6b82"));
  const lx = x + w * 0.4;
  for (const [i, length] of [0.5, 0.42, 0.46, 0.3, 0.38].entries()) {
    r.roundRect(lx, py + i * h * 0.11, w * length, h * 0.045, 2, i === 0 ? ink : rgb("#9aa6b8"));
  }
}

function drawBadge(r: Raster, cx: number, cy: number, ok: boolean): void {
  r.circle(cx, cy, 16, ok ? good : bad);
  if (ok) {
    r.line(cx - 7, cy, cx - 2, cy + 6, 4, white).line(cx - 2, cy + 6, cx + 8, cy - 6, 4, white);
  } else {
    r.line(cx - 6, cy - 6, cx + 6, cy + 6, 4, white).line(cx + 6, cy - 6, cx - 6, cy + 6, 4, white);
  }
}

function drawThumb(r: Raster, x: number, y: number): void {
  r.ellipse(x, y, 30, 46, skin);
  r.ellipse(x + 2, y - 30, 14, 12, rgb("#f2cfb6"));
}

function idCardGuide(region: Region, fault: Fault, scale: number): Raster {
  const r = new Raster(280, 180, scale, rgb("#eef3fb"));
  drawCard(r, 30, 25, 220, 135, region);
  if (fault === "covered") drawThumb(r, 70, 140);
  if (fault === "blur") r.blur(5);
  if (fault === "dark") r.darken(0.35);
  drawBadge(r, 252, 28, fault === "none");
  return r;
}

function drawPerson(r: Raster, cx: number, top: number): void {
  r.roundRect(cx - 62, top + 112, 124, 110, 46, rgb("#3f7d6e"));
  r.roundRect(cx - 12, top + 86, 24, 34, 8, skin);
  r.ellipse(cx, top + 52, 40, 48, hair);
  r.ellipse(cx, top + 62, 34, 40, skin);
  r.circle(cx - 12, top + 58, 3.5, ink).circle(cx + 12, top + 58, 3.5, ink);
  r.line(cx - 9, top + 80, cx + 9, top + 80, 3, rgb("#9c4a3a"));
}

function selfieGuide(region: Region, fault: Fault, scale: number): Raster {
  const r = new Raster(240, 240, scale, rgb("#f3efe8"));
  drawPerson(r, 120, 20);
  if (fault === "wrong") {
    // The card held over the face: the face cannot be compared with the card.
    drawCard(r, 66, 50, 108, 68, region);
    r.ellipse(62, 100, 14, 20, skin);
  } else {
    drawCard(r, 112, 150, 100, 62, region);
    r.ellipse(110, 190, 14, 20, skin);
  }
  if (fault === "blur") r.blur(5);
  if (fault === "dark") r.darken(0.35);
  drawBadge(r, 212, 28, fault === "none");
  return r;
}

function statusPicture(kind: "wait" | "success" | "problem", scale: number): Raster {
  const r = new Raster(200, 124, scale, rgb("#ffffff00"));
  r.ellipse(100, 112, 78, 8, rgb("#1d243018"));
  r.roundRect(58, 14, 84, 96, 8, rgb("#e8eef8"));
  for (const [i, length] of [0.6, 0.48, 0.54].entries()) r.roundRect(70, 30 + i * 14, 84 * length, 6, 3, rgb("#a9b6ca"));
  const cx = 136;
  const cy = 84;
  if (kind === "wait") {
    r.circle(cx, cy, 26, rgb("#f2a516")).circle(cx, cy, 21, white);
    r.line(cx, cy, cx, cy - 14, 4, ink).line(cx, cy, cx + 10, cy + 4, 4, ink);
  } else if (kind === "success") {
    r.circle(cx, cy, 26, good);
    r.line(cx - 11, cy, cx - 3, cy + 9, 6, white).line(cx - 3, cy + 9, cx + 12, cy - 9, 6, white);
  } else {
    r.circle(cx, cy, 26, bad);
    r.line(cx, cy - 13, cx, cy + 3, 6, white).circle(cx, cy + 12, 3.5, white);
  }
  return r;
}

function funPhoto(scale: number): Raster {
  const r = new Raster(240, 240, scale, rgb("#fff6e5"));
  for (const [x, y, size] of [[30, 40, 6], [205, 60, 8], [40, 190, 5], [200, 200, 7]] as const) {
    r.line(x - size, y, x + size, y, 3, rgb("#f2a516")).line(x, y - size, x, y + size, 3, rgb("#f2a516"));
  }
  drawPerson(r, 120, 20);
  drawCard(r, 112, 150, 100, 62, "ph");
  r.ellipse(110, 190, 14, 20, skin);
  return r;
}

const drawings: Readonly<Record<string, (scale: number) => Raster>> = {
  "img_guide_id_card_correct.png": (s) => idCardGuide("ph", "none", s),
  "img_guide_id_card_blocked.png": (s) => idCardGuide("ph", "covered", s),
  "img_guide_id_card_blur.png": (s) => idCardGuide("ph", "blur", s),
  "img_guide_id_card_dark.png": (s) => idCardGuide("ph", "dark", s),
  "img_petunjukfoto_ktp_benar.png": (s) => idCardGuide("id", "none", s),
  "img_petunjukfoto_ktp_salah.png": (s) => idCardGuide("id", "covered", s),
  "img_petunjukfoto_ktp_blur.png": (s) => idCardGuide("id", "blur", s),
  "img_petunjukfoto_ktp_gelap.png": (s) => idCardGuide("id", "dark", s),
  "img_selfie_correct.png": (s) => selfieGuide("ph", "none", s),
  "img_selfie_wrong.png": (s) => selfieGuide("ph", "wrong", s),
  "img_selfie_blur.png": (s) => selfieGuide("ph", "blur", s),
  "img_selfie_dark.png": (s) => selfieGuide("ph", "dark", s),
  "img_selfiektp_benar.png": (s) => selfieGuide("id", "none", s),
  "img_selfiektp_salah.png": (s) => selfieGuide("id", "wrong", s),
  "img_petunjukfoto_selfiektp_blur.png": (s) => selfieGuide("id", "blur", s),
  "img_petunjukfoto_selfiektp_gelap.png": (s) => selfieGuide("id", "dark", s),
  "img_medium_register_wait.png": (s) => statusPicture("wait", s),
  "img_medium_register_success.png": (s) => statusPicture("success", s),
  "img_medium_register_problem.png": (s) => statusPicture("problem", s),
  "img_medium_fun_photo_ph.png": (s) => funPhoto(s),
};

/** Every picture name the CDN serves in each density folder. */
export const pictureNames: readonly string[] = Object.keys(drawings);

const cache = new Map<string, Buffer>();

/** The PNG of a picture in a density folder, drawn at first use; null for an unknown one. */
export function pictureFile(folder: string, name: string): Buffer | null {
  const scale = densityScales[folder];
  const draw = drawings[name];
  if (scale === undefined || draw === undefined || !Object.hasOwn(drawings, name)) return null;
  const key = `${folder}/${name}`;
  let file = cache.get(key);
  if (file === undefined) {
    const raster = draw(scale);
    file = encodePng(raster.width, raster.height, raster.pixels);
    cache.set(key, file);
  }
  return file;
}
