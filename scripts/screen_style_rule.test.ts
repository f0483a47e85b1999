import { ESLint } from "eslint";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
// The scratch files do not exist on disk, so no TypeScript project holds them: lint them
// without type information, which this rule does not need.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
// With type information, for values imported from another file: the text stands in for a
// screen file that exists, so its project resolves the imports.
const typedEslint = new ESLint({ cwd: root });

async function styleProblemsOf(file: string, code: string, linter = eslint): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === "screens/token-styles").map((m) => m.message);
}

const screen = "src/kyc/ui_kyc/page/kyc_selfie_preview/a.tsx";

describe("the screens' style lint", () => {
  it.each([
    ["a hex colour in an attribute", screen, 'export const A = () => <rect stroke="#FFFFFF" />;', /colour in "#FFFFFF" belongs to the design tokens/],
    ["a short hex colour in a constant", screen, 'export const white = "#fff";', /colour in "#fff"/],
    ["a colour function in a template", screen, "export const dim = (a: number) => `rgba(0, 0, 0, ${a})`;", /colour written in a template/],
    ["an ARGB number", screen, "export const nearBlack = 0xff141414;", /0xff141414 belongs to the design tokens/],
    ["an inline style of fixed values", screen, 'export const A = () => <div style={{ height: "16px", flex: 1 }} />;', /fixes height, flex in the code/],
    ["an inline style from a constant", screen, 'const gap = "8px";\nexport const A = () => <div style={{ gap }} />;', /fixes gap in the code/],
    ["a choice between fixed values", screen, 'export const A = ({ on }: { on: boolean }) => <div style={{ filter: on ? "brightness(0.5)" : undefined }} />;', /fixes filter/],
    ["a template of a constant", screen, 'const gap = 8;\nexport const A = () => <div style={{ gap: `${gap}px` }} />;', /fixes gap in the code/],
    ["a sum of constants", screen, "const w = 109;\nconst g = 8;\nexport const A = () => <div style={{ width: `${3 * w + 2 * g}px` }} />;", /fixes width/],
    ["a conversion of a constant", screen, "const ratio = 1.5;\nexport const A = () => <div style={{ aspectRatio: String(ratio) }} />;", /fixes aspectRatio/],
    ["a style object in a constant", screen, 'const box = { height: "16px" };\nexport const A = () => <div style={box} />;', /fixes height/],
    ["a spread constant", screen, 'const box = { height: "16px" };\nexport const A = ({ w }: { w: string }) => <div style={{ ...box, width: w }} />;', /fixes height in/],
    ["a constant object's property", screen, 'const sizes = { gap: "8px" } as const;\nexport const A = () => <div style={{ gap: sizes.gap }} />;', /fixes gap/],
    ["an inline style text", screen, 'export const A = () => <div style="height: 16px" />;', /inline style text holds fixed values/],
    ["a style element", screen, 'export const A = () => <style>{".a { color: red }"}</style>;', /Content-Security-Policy/],
    ["a molecule's colour", "src/kyc/ui_kyc/molecule/a.tsx", 'export const A = () => <path fill="rgba(64, 66, 72, 0.44)" />;', /belongs to the design tokens/],
    ["a route's stand-in colour", "src/kyc/feature_kyc/a.tsx", 'export const route = { background: "#000000" };', /belongs to the design tokens/],
  ])("refuses %s", { timeout: 30_000 }, async (_name, file, code, message) => {
    expect((await styleProblemsOf(file, code)).join("\n")).toMatch(message);
  });

  it.each([
    ["a measured size", screen, "export const A = ({ width }: { width: number }) => <div style={{ width: `${width}px` }} />;"],
    ["a value handed in", screen, "export const A = ({ background }: { background: string }) => <div style={{ background }} />;"],
    ["a class from the screen's CSS module", screen, 'import styles from "./a.module.css";\nexport const A = () => <div class={styles.screen} />;'],
    ["a token's custom property", screen, 'export const black = "var(--pindra-black)";'],
    ["a path with a fragment", screen, 'export const link = "/kyc/_status#details";'],
    ["a local constant of a value handed in", screen, "export const A = ({ w }: { w: number }) => {\n  const width = `${w}px`;\n  return <div style={{ width }} />;\n};"],
    ["a test's own layout", "src/kyc/ui_kyc/page/a.browser.test.tsx", 'export const A = () => <div style={{ height: "300px", background: "#FFFFFF" }} />;'],
    ["a test helper", "src/kyc/ui_kyc/page/kyc_capture/testing/a.tsx", 'export const A = () => <div style={{ width: "400px" }} />;'],
  ])("allows %s", { timeout: 30_000 }, async (_name, file, code) => {
    expect(await styleProblemsOf(file, code)).toEqual([]);
  });

  it("refuses a constant imported from another file, and allows a value computed from an import", { timeout: 60_000 }, async () => {
    const file = "src/kyc/ui_kyc/page/kyc_preview/preview_photo.tsx";
    const imports = 'import { cardAspectRatio, cardWindowFor } from "../../molecule/photo_id_camera_mask.tsx";\n';
    const fixed = `${imports}export const A = () => <div style={{ aspectRatio: String(cardAspectRatio) }} />;`;
    const computed = `${imports}export const A = ({ w }: { w: number }) => <div style={{ height: \`\${cardWindowFor({ width: w, height: 2 * w }).height}px\` }} />;`;
    expect((await styleProblemsOf(file, fixed, typedEslint)).join("\n")).toMatch(/fixes aspectRatio in the code/);
    expect(await styleProblemsOf(file, computed, typedEslint)).toEqual([]);
  });
});

/** The files under `folder`, as repository paths, that are not tests or test helpers. */
function productFiles(folder: string, extension: RegExp): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: "utf8" })
    .map((file) => path.posix.join(folder, file.split(path.sep).join("/")))
    .filter((file) => extension.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes("/testing/"));
}

// Stylesheets have their own lint (stylelint.config.js); this checks the screens' code.
describe("the screens' code", () => {
  it("names only custom properties that the design tokens define", () => {
    const tokens = readFileSync(path.join(root, "src/design/pindra/token/tokens.css"), "utf8");
    const defined = new Set([...tokens.matchAll(/^\s*(--pindra-[a-z0-9-]+):/gmu)].map(([, name]) => name));
    const named = productFiles("src/kyc", /\.tsx?$/).flatMap((file) =>
      [...readFileSync(path.join(root, file), "utf8").matchAll(/var\((--pindra-[a-z0-9-]+)/gu)].map(([, name]) => `${file}: ${name}`),
    );
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((entry) => !defined.has(entry.slice(entry.indexOf(": ") + 2)))).toEqual([]);
  });
});
