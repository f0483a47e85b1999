import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { settled, walkEveryScreen } from "./support/screen_walk.ts";

// Pictures of every screen and dialog of the flow, for a reviewer to look over in one place:
// test-results/screens/<width>x<height>/NN-<screen>.png, and index.html beside the folders
// with both sizes side by side.

const root = path.resolve("test-results", "screens");
const sizes = ["390x780", "320x568"];

/** The pictures taken at `size`, in order; none when that size has not been taken. */
function picturesOf(size: string): string[] {
  try {
    return JSON.parse(readFileSync(path.join(root, size, "screens.json"), "utf8")) as string[];
  } catch {
    return [];
  }
}

function writeIndex(): void {
  const rows = new Map<string, string[]>();
  for (const size of sizes) {
    for (const name of picturesOf(size)) rows.set(name, [...(rows.get(name) ?? []), `${size}/${name}.png`]);
  }
  const sections = [...rows.entries()].map(
    ([name, files]) => `<section><h2>${name}</h2>${files.map((file) => `<img src="${file}" alt="${file}">`).join("")}</section>`,
  );
  const style =
    "body{font-family:system-ui,sans-serif;background:#eee;margin:16px}section{display:flex;gap:16px;align-items:flex-start;flex-wrap:wrap;margin-bottom:24px}h2{width:100%;margin:0;font-size:15px}img{box-shadow:0 1px 4px #0004}";
  writeFileSync(path.join(root, "index.html"), `<!doctype html><meta charset="utf-8"><title>Every screen</title><style>${style}</style>\n${sections.join("\n")}\n`);
}

test("every screen and dialog of the flow", async ({ page }, info) => {
  const size = info.project.name;
  const folder = path.join(root, size);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const names: string[] = [];
  await walkEveryScreen(page, async (screen, _module, shown) => {
    await settled(shown);
    const name = `${String(names.length + 1).padStart(2, "0")}-${screen}`;
    await shown.screenshot({ path: path.join(folder, `${name}.png`), animations: "disabled", caret: "hide" });
    names.push(name);
  });
  writeFileSync(path.join(folder, "screens.json"), JSON.stringify(names, null, 2));
  writeIndex();
  expect(names).toHaveLength(36);
});
