// Vitest global setup of the browser tier: makes sure the labelled photo set the quality
// hints are judged on is composed (from the real photographs Debian's python3-skimage and
// python3-matplotlib bundle; nothing derived from them is stored in the repository), and tells
// the tests where it is. The set is composed again only when its composer changes.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    photoSetFolder: string;
    /** Where the photo quality report is to be written, when asked for (PHOTO_QUALITY_REPORT). */
    photoQualityReport: string | undefined;
  }
}

const composer = path.resolve(import.meta.dirname, "compose_photo_set.py");
/** Where the set is composed; git-ignored. */
export const photoSetRoot = path.resolve(import.meta.dirname, "..", "..", "bench", ".photo_set");

/**
 * Composes the set's `half` ("held-out", or every photo when undefined) into the set folder
 * unless it is there already from this very composer.
 * @throws Error when the composer fails (its output quoted), for instance without python3-skimage.
 */
export function ensurePhotoSet(half: "held-out" | undefined): string {
  const stamp = `${createHash("sha256").update(readFileSync(composer)).digest("hex")} ${half ?? "all"}`;
  const stampFile = path.join(photoSetRoot, "composer.sha256");
  const have = existsSync(stampFile) ? readFileSync(stampFile, "utf8") : "";
  // A whole set serves a test that needs only the held-out half.
  if (have === stamp || (half !== undefined && have === stamp.replace(half, "all"))) return photoSetRoot;
  rmSync(photoSetRoot, { recursive: true, force: true });
  // Half the cores at most: the machine runs other tiers and other work beside it.
  const workers = String(Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2))));
  const run = spawnSync("/usr/bin/python3", [composer, photoSetRoot, workers, ...(half === undefined ? [] : [half])], { encoding: "utf8" });
  if (run.error !== undefined || run.status !== 0) {
    throw new Error(`Composing the photo set failed (it needs Debian's python3-skimage and python3-matplotlib): ${run.error?.message ?? run.stderr}`);
  }
  writeFileSync(stampFile, stamp);
  return photoSetRoot;
}

export default function setup(project: TestProject): void {
  const report = process.env.PHOTO_QUALITY_REPORT;
  const reportFile = report === undefined || report === "" ? undefined : path.resolve(report);
  // The report shows the fitting half beside the held-out one; the test judges the held-out half alone.
  project.provide("photoSetFolder", ensurePhotoSet(reportFile === undefined ? "held-out" : undefined));
  project.provide("photoQualityReport", reportFile);
}
