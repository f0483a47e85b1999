// Judges the quality hints on the labelled photo set composed from real photographs (see
// scripts/photo_set/compose_photo_set.py): which hint each photo should get, which it got,
// and the confusion tables of the report.
import type { PhotoQuality } from "../photo_quality.ts";
import { qualityHintFor, qualityThresholds, type QualityHintKey } from "../quality_hint.ts";

/** What was done to a photo of the set, and by how much (pixels at 1200 px, stops, share of the card). */
export interface SetDamage {
  readonly kind: "none" | "defocus" | "motion" | "stops" | "glare";
  readonly level: number;
  /** For glare: the share of the card actually washed out. */
  readonly measured?: number;
}

/** One photo of the set, as its manifest describes it. */
export interface SetPhoto {
  readonly file: string;
  readonly half: "fit" | "held-out";
  readonly subject: "card" | "selfie";
  readonly width: number;
  readonly height: number;
  readonly damage: SetDamage;
  readonly screen?: readonly [number, number];
  readonly card?: string;
  readonly table?: string;
  readonly paper?: boolean;
  readonly fill?: number;
  /** What the camera metered on: the card window, the card alone (over white paper), or a selfie's frame. */
  readonly metered?: "window" | "card" | "frame";
}

/** A photo with the figures the module measured on it. */
export interface MeasuredPhoto {
  readonly photo: SetPhoto;
  readonly quality: PhotoQuality;
}

type Truth = QualityHintKey | "none";

/** The hint a photo should get: undefined where it is neither clearly bad nor sharp and well lit (a mild damage). */
export function rightHint(damage: SetDamage): Truth | undefined {
  switch (damage.kind) {
    case "none":
      return "none";
    case "defocus":
      return damage.level >= 3 ? "kycHintBlurry" : undefined;
    case "motion":
      return damage.level >= 15 ? "kycHintBlurry" : undefined;
    case "stops":
      return damage.level <= -2 ? "kycHintDark" : undefined;
    case "glare":
      return damage.level >= 0.15 ? "kycHintGlare" : undefined;
  }
}

function levelLabel({ kind, level }: SetDamage): string {
  switch (kind) {
    case "none":
      return "sharp, well lit";
    case "defocus":
      return `defocus σ ${level} px`;
    case "motion":
      return `motion ${level} px`;
    case "stops":
      return `${level} stops`;
    case "glare":
      return `glare ${Math.round(level * 100)} % of the card`;
  }
}

/** The goal's two figures on `measured`: clearly bad photos given the right hint, good ones given any. */
export interface GoalFigures {
  readonly bad: number;
  readonly badRight: number;
  readonly good: number;
  readonly goodHinted: number;
}

export function goalFigures(measured: readonly MeasuredPhoto[]): GoalFigures {
  let bad = 0;
  let badRight = 0;
  let good = 0;
  let goodHinted = 0;
  for (const { photo, quality } of measured) {
    const truth = rightHint(photo.damage);
    const hint = qualityHintFor(quality) ?? "none";
    if (truth === "none") {
      good += 1;
      if (hint !== "none") goodHinted += 1;
    } else if (truth !== undefined) {
      bad += 1;
      if (hint === truth) badRight += 1;
    }
  }
  return { bad, badRight, good, goodHinted };
}

const columns: readonly Truth[] = ["none", "kycHintBlurry", "kycHintDark", "kycHintGlare"];
const columnNames: Record<Truth, string> = { none: "no hint", kycHintBlurry: "blurry", kycHintDark: "dark", kycHintGlare: "glare" };

function percent(part: number, whole: number): string {
  return whole === 0 ? "–" : `${((100 * part) / whole).toFixed(1)} %`;
}

/** Per hint: rows are what the photo should get, columns what it got. */
export function hintTable(measured: readonly MeasuredPhoto[]): string {
  const lines = ["| Should get | Photos | " + columns.map((c) => columnNames[c]).join(" | ") + " | Right |", "|---|---|" + columns.map(() => "---|").join("") + "---|"];
  for (const truth of columns) {
    const rows = measured.filter(({ photo }) => rightHint(photo.damage) === truth);
    const counts = columns.map((hint) => rows.filter(({ quality }) => (qualityHintFor(quality) ?? "none") === hint).length);
    const right = counts[columns.indexOf(truth)]!;
    lines.push(`| ${columnNames[truth]} | ${rows.length} | ${counts.join(" | ")} | ${percent(right, rows.length)} |`);
  }
  return lines.join("\n");
}

/** Per subject and level of damage (the mild ones too), which hints were shown. */
export function levelTable(measured: readonly MeasuredPhoto[]): string {
  const groups = new Map<string, MeasuredPhoto[]>();
  for (const entry of measured) {
    const key = `${entry.photo.subject}: ${levelLabel(entry.photo.damage)}`;
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  const lines = ["| Photos | Should get | Count | " + columns.map((c) => columnNames[c]).join(" | ") + " |", "|---|---|---|" + columns.map(() => "---|").join("")];
  for (const [label, rows] of groups) {
    const truth = rightHint(rows[0]!.photo.damage);
    const counts = columns.map((hint) => rows.filter(({ quality }) => (qualityHintFor(quality) ?? "none") === hint).length);
    lines.push(`| ${label} | ${truth === undefined ? "(mild: not judged)" : columnNames[truth]} | ${rows.length} | ${counts.join(" | ")} |`);
  }
  return lines.join("\n");
}

/** The hard cases among the sharp, well-lit cards, and the hints they got. */
export function hardCaseTable(measured: readonly MeasuredPhoto[]): string {
  const good = measured.filter(({ photo }) => photo.subject === "card" && photo.damage.kind === "none");
  const cases: [string, (photo: SetPhoto) => boolean][] = [
    ["plain white cards", (p) => p.card === "white"],
    ["light cards on light tables", (p) => p.card !== "photo" && (p.table === "light table" || p.table === "light wood")],
    ["cards on dark tables", (p) => p.table === "dark wood" || p.table === "dark stone"],
    ["white paper around the card", (p) => p.paper === true],
    ["white paper washed out around the card (metered on the card)", (p) => p.paper === true && p.metered === "card"],
    ["card under 80 % of the window's width", (p) => (p.fill ?? 1) < 0.8],
    ["phone screens (up to 412 wide)", (p) => (p.screen?.[0] ?? 0) <= 412],
    ["tablet screens", (p) => (p.screen?.[0] ?? 0) >= 768],
  ];
  const lines = ["| Sharp, well-lit cards | Count | Hinted | Which |", "|---|---|---|---|"];
  for (const [label, test] of cases) {
    const rows = good.filter(({ photo }) => test(photo));
    const hinted = rows.filter(({ quality }) => qualityHintFor(quality) !== undefined);
    const which = hinted.map(({ quality }) => columnNames[qualityHintFor(quality)!]).join(", ") || "none";
    lines.push(`| ${label} | ${rows.length} | ${hinted.length} | ${which} |`);
  }
  return lines.join("\n");
}

type Figure = "blur" | "selfieBlur" | "brightness" | "glare";

interface Separation {
  readonly figure: Figure;
  /** The good photos' figure closest to the bad ones, and the bad ones' closest to the good. */
  readonly good: number;
  readonly bad: number;
}

/** Per figure, the closest good and bad photos of `measured`: a threshold between them separates them all. */
export function separations(measured: readonly MeasuredPhoto[]): Separation[] {
  const good = measured.filter(({ photo }) => rightHint(photo.damage) === "none");
  const bad = (hint: QualityHintKey) => measured.filter(({ photo }) => rightHint(photo.damage) === hint);
  const values = (list: readonly MeasuredPhoto[], read: (quality: PhotoQuality) => number | undefined) =>
    list.map(({ quality }) => read(quality)).filter((value): value is number => value !== undefined);
  const low = (list: readonly number[]) => Math.min(...list);
  const high = (list: readonly number[]) => Math.max(...list);
  const of = (subject: "card" | "selfie") => (list: readonly MeasuredPhoto[]) => list.filter(({ photo }) => photo.subject === subject);
  return [
    { figure: "blur", good: high(values(of("card")(good), (q) => q.blur)), bad: low(values(of("card")(bad("kycHintBlurry")), (q) => q.blur)) },
    { figure: "selfieBlur", good: high(values(of("selfie")(good), (q) => q.blur)), bad: low(values(of("selfie")(bad("kycHintBlurry")), (q) => q.blur)) },
    { figure: "brightness", good: low(values(good, (q) => q.brightness)), bad: high(values(bad("kycHintDark"), (q) => q.brightness)) },
    { figure: "glare", good: high(values(good, (q) => q.glare)), bad: low(values(bad("kycHintGlare"), (q) => q.glare)) },
  ];
}

function separationTable(fit: readonly MeasuredPhoto[], held: readonly MeasuredPhoto[]): string {
  const heldOut = separations(held);
  const lines = [
    "| Figure | Fitting half: closest good | closest bad | midway (fitted) | In use | Held-out: closest good | closest bad |",
    "|---|---|---|---|---|---|---|",
  ];
  for (const [i, { figure, good, bad }] of separations(fit).entries()) {
    const held = heldOut[i]!;
    lines.push(`| ${figure} | ${good.toFixed(4)} | ${bad.toFixed(4)} | ${((good + bad) / 2).toFixed(4)} | ${qualityThresholds[figure]} | ${held.good.toFixed(4)} | ${held.bad.toFixed(4)} |`);
  }
  return lines.join("\n");
}

/** The whole report, in Markdown: the held-out half judged, the fitting half beside it. */
export function photoQualityReport(measured: readonly MeasuredPhoto[]): string {
  const held = measured.filter(({ photo }) => photo.half === "held-out");
  const fit = measured.filter(({ photo }) => photo.half === "fit");
  const figures = goalFigures(held);
  const sections = [
    "## Photo quality hints on real photographs",
    "",
    "Written by `npm run bench -- photo-quality`, which runs `photo_quality_real.browser.test.ts` on both halves (the browser",
    "tier runs the same test on the held-out half alone and fails below the goal). The set is composed at test time by",
    "`scripts/photo_set/compose_photo_set.py` from the real photographs bundled with Debian's python3-skimage and",
    "python3-matplotlib (see its header for sources and terms; no derived picture is stored): photos, printed text and",
    "ID-like cards made of both, in perspective on real textures or white paper, framed in the card window of phone",
    "and tablet screens (360 × 780 to 1024 × 768), lit unevenly, exposed by metering on the window (over white paper, half",
    "of them on the card alone, which washes the paper out), blurred (defocus σ,",
    "motion length, in pixels of a photo 1200 px across its short side), darkened (stops), given a specular reflection",
    "(share of the card washed out), with shot and read noise in linear light and JPEG q85. Each photo goes through the",
    "module's resize worker (`KycCameraMethod.shrinkPhoto`) in Chromium and is measured there. Thresholds were chosen on",
    "the fitting half only. Both halves are composed from the same few bundled photographs and textures (each photo",
    "a composition of its own: crop, card, table, placement, perspective, light, noise); photographs from real phones",
    "will differ more than the halves do from each other: read the margins at the end beside the counts.",
    "",
    `Thresholds: ${JSON.stringify(qualityThresholds)}: each midway between the fitting half's closest good and bad photo (below).`,
    "",
    `**Held-out half (${held.length} photos): the right hint on ${figures.badRight} of ${figures.bad} clearly bad photos (${percent(figures.badRight, figures.bad)}, goal ≥ 95 %); a hint on ${figures.goodHinted} of ${figures.good} sharp, well-lit ones (${percent(figures.goodHinted, figures.good)}, goal ≤ 5 %).**`,
    "",
    "### Held-out half: per hint",
    "",
    hintTable(held),
    "",
    "### Held-out half: per level",
    "",
    levelTable(held),
    "",
    "### Held-out half: the hard cases",
    "",
    hardCaseTable(held),
  ];
  if (fit.length > 0) {
    const f = goalFigures(fit);
    sections.push(
      "",
      `### Fitting half (${fit.length} photos), for comparison`,
      "",
      `The right hint on ${f.badRight} of ${f.bad} clearly bad photos (${percent(f.badRight, f.bad)}); a hint on ${f.goodHinted} of ${f.good} sharp, well-lit ones (${percent(f.goodHinted, f.good)}).`,
      "",
      hintTable(fit),
      "",
      "### How far apart good and bad photos lie, per figure",
      "",
      separationTable(fit, held),
    );
  }
  return `${sections.join("\n")}\n`;
}
