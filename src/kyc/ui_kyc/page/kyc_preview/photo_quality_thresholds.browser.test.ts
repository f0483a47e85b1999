import { describe, expect, it } from "vitest";
import { KycCameraMethod } from "./kyc_camera_method.ts";
import type { PhotoQuality } from "./photo_quality.ts";
import { qualityHintFor, qualityThresholds } from "./quality_hint.ts";
import { isClearlyBad, labelledSet, setScreen, type Damage, type LabelledPhoto } from "./testing/quality_set.ts";

interface Measured {
  readonly photo: LabelledPhoto;
  readonly quality: PhotoQuality;
}

function damageLabel(damage: Damage): string {
  switch (damage.kind) {
    case "none":
      return "sharp, well lit";
    case "blur":
      return `blur radius ${damage.radius}`;
    case "dark":
      return `${damage.stops} stops`;
    case "glare":
      return `glare ${Math.round(damage.share * 100)} %`;
  }
}

async function measureSet(): Promise<Measured[]> {
  const measured: Measured[] = [];
  for await (const photo of labelledSet()) {
    // The resize's own path, on the page: the worker runs the same code.
    const answer = await KycCameraMethod.shrinkPhoto(photo.jpeg, photo.subject === "card" ? { card: { screen: setScreen, area: setScreen } } : {});
    if (answer.kind !== "resized" || answer.quality === undefined) throw new Error(`${photo.name} ${damageLabel(photo.damage)} was not measured: ${answer.kind}`);
    measured.push({ photo, quality: answer.quality });
  }
  return measured;
}

/** The confusion table as Markdown: per damage, how many photos got a hint (and which). */
function confusionTable(measured: readonly Measured[]): string {
  const rows = new Map<string, { total: number; hinted: number; keys: Map<string, number>; bad: boolean }>();
  for (const { photo, quality } of measured) {
    const label = `${photo.subject}: ${damageLabel(photo.damage)}`;
    const row = rows.get(label) ?? { total: 0, hinted: 0, keys: new Map<string, number>(), bad: isClearlyBad(photo.damage) };
    const hint = qualityHintFor(quality);
    row.total += 1;
    if (hint !== undefined) {
      row.hinted += 1;
      row.keys.set(hint, (row.keys.get(hint) ?? 0) + 1);
    }
    rows.set(label, row);
  }
  const lines = ["| Photos | Clearly bad | Hint shown | Which hints |", "|---|---|---|---|"];
  for (const [label, row] of rows) {
    const keys = [...row.keys].map(([key, count]) => `${key} ${count}`).join(", ") || "none";
    lines.push(`| ${label} | ${row.bad ? "yes" : "no"} | ${row.hinted} of ${row.total} | ${keys} |`);
  }
  return lines.join("\n");
}

describe("the quality thresholds on the labelled set", () => {
  it("hint at 95 % or more of the clearly bad photos and at 5 % or fewer of the sharp, well-lit ones", async () => {
    const measured = await measureSet();
    const good = measured.filter(({ photo }) => photo.damage.kind === "none");
    const bad = measured.filter(({ photo }) => isClearlyBad(photo.damage));
    const hinted = (list: readonly Measured[]) => list.filter(({ quality }) => qualityHintFor(quality) !== undefined).length;
    const table = confusionTable(measured);
    console.info(`Thresholds ${JSON.stringify(qualityThresholds)}\n${table}\nClearly bad hinted: ${hinted(bad)} of ${bad.length}; sharp, well lit hinted: ${hinted(good)} of ${good.length}`);
    expect(good.length).toBeGreaterThan(20);
    expect(hinted(bad) / bad.length).toBeGreaterThanOrEqual(0.95);
    expect(hinted(good) / good.length).toBeLessThanOrEqual(0.05);
  }, 120_000);
});
