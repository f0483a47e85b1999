import { pairedRatios, summarize, type Summary } from "./stats.ts";

/** One line of a table: our figure, and the anchor it is read against in the same run. */
export interface Row {
  readonly label: string;
  readonly unit: string;
  readonly ours: readonly number[];
  readonly anchorLabel?: string;
  readonly anchor?: readonly number[];
  /** The budget in words, and whether the medians meet it. */
  readonly budget?: { readonly text: string; readonly met: boolean };
}

/** A table of one benchmark. */
export interface Section {
  readonly title: string;
  readonly notes: readonly string[];
  readonly rows: readonly Row[];
}

function figure(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit === "" ? "" : ` ${unit}`}`;
}

function spread(summary: Summary, unit: string): string {
  return `${figure(summary.median, unit)} (${figure(summary.min, "")}–${figure(summary.max, "")})`;
}

/** The median of `ours` over `anchor`, run by run. */
export function medianRatio(ours: readonly number[], anchor: readonly number[]): number {
  return summarize(pairedRatios(ours, anchor)).median;
}

/** The tables as Markdown: medians with min–max, and the paired ratio to the anchor. */
export function toMarkdown(sections: readonly Section[]): string {
  const lines: string[] = [];
  for (const section of sections) {
    lines.push(`## ${section.title}`, "");
    for (const note of section.notes) lines.push(note, "");
    if (section.rows.length === 0) continue;
    lines.push("| Case | Ours: median (min–max) | Anchor | Anchor: median (min–max) | Ratio: median (min–max) | Budget | Met |");
    lines.push("|---|---|---|---|---|---|---|");
    for (const row of section.rows) {
      const ours = spread(summarize(row.ours), row.unit);
      let anchor = "–";
      let ratio = "–";
      if (row.anchor !== undefined) {
        anchor = spread(summarize(row.anchor), row.unit);
        const ratios = row.anchor.every((a) => a > 0) ? pairedRatios(row.ours, row.anchor) : undefined;
        if (ratios !== undefined) ratio = `${spread(summarize(ratios), "")} ×`;
      }
      const budget = row.budget?.text ?? "–";
      const met = row.budget === undefined ? "–" : row.budget.met ? "yes" : "**no**";
      lines.push(`| ${row.label} | ${ours} | ${row.anchorLabel ?? "–"} | ${anchor} | ${ratio} | ${budget} | ${met} |`);
    }
    lines.push("");
  }
  return lines.join("\n");
}
