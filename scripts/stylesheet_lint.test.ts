/*
 * Runs stylelint with the repository's configuration over small stylesheets and checks its
 * warnings about raw colours and undefined custom properties. One table lists snippets with the
 * warning they must cause, the other those that must cause none. The file name passed along with
 * the text matters, since the same colour can be refused in a screen's stylesheet and allowed in
 * the masks' one.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import stylelint from "stylelint";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const tokens = "src/design/pindra/token/tokens.css";

async function problemsOf(file: string, code: string): Promise<string[]> {
  // The text is linted under a name that need not exist on disk. Naming the configuration file
  // outright keeps the result independent of the working directory.
  const { results } = await stylelint.lint({ code, codeFilename: path.join(root, file), configFile: path.join(root, "stylelint.config.js") });
  // Positions count from 1 and point at the offending value: in ".a { color: #ff00ff; }" the "#"
  // is the 13th character, so the warning starts with "1:13".
  return (results[0]?.warnings ?? []).map((warning) => `${warning.line}:${warning.column} ${warning.text}`);
}

const screen = "src/kyc/ui_kyc/page/onboarding/a.module.css";

describe("the stylesheets' lint", () => {
  // Colours are matched to tokens by value, not by spelling: rgb(20 20 20) and #141414 are the
  // same colour, as hex 14 is 20, and both lead to --pindra-neutral-100. The pattern ending in "$"
  // also requires that no further warning follows it.
  it.each([
    ["a colour no token has", screen, ".a { color: #ff00ff; }", /1:13 Raw colour "#ff00ff" in color: no token of src\/design\/pindra\/token\/tokens\.css has this value/],
    ["a white that is a token", screen, ".a { background: #fff; }", /use var\(--pindra-white\) from src\/design\/pindra\/token\/tokens\.css \(same value: --pindra-color-text-inverse\)/],
    ["a colour function", screen, ".a {\n  border: 1px solid rgb(20 20 20);\n}", /2:21 Raw colour "rgb\(20 20 20\)" in border: use var\(--pindra-neutral-100\)/],
    ["a named colour", screen, ".a { color: black; }", /Raw colour "black" in color: use var\(--pindra-black\)/],
    ["an hsl colour", screen, ".a { fill: hsl(0 0% 50% / 0.5); }", /Raw colour "hsl\(0 0% 50% \/ 0\.5\)" in fill/],
    ["a colour held in the file's own custom property", screen, ".a { --dim: rgba(0, 0, 0, 0.5); background: var(--dim); }", /Raw colour "rgba\(0, 0, 0, 0\.5\)" in --dim/],
    ["a raw colour in a mix", screen, ".a { background: color-mix(in srgb, #000 54%, transparent); }", /Raw colour "#000" in background: use var\(--pindra-black\)/],
    ["a raw fallback of a token", screen, ".a { color: var(--pindra-color-text-primary, #141414); }", /Raw colour "#141414" in color: use var\(--pindra-neutral-100\)/],
    ["a mask's colour outside the mask's stylesheet", screen, ".a { fill: rgb(0 0 0 / 0.54); }", /Raw colour "rgb\(0 0 0 \/ 0\.54\)"/],
    ["a custom property nothing defines", screen, ".a { color: var(--pindra-nope); }", /var\(--pindra-nope\) reads a custom property that neither src\/design\/pindra\/token\/tokens\.css nor this stylesheet defines \(lakoro\/defined-custom-properties\)$/],
    ["a misspelt token", screen, ".a { background: var(--pindra-whtie); }", /defines: did you mean var\(--pindra-white\)\?/],
    ["a custom property that another stylesheet defines", screen, ".a { color: var(--button-text); }", /var\(--button-text\) reads a custom property/],
  ])("refuses %s", { timeout: 30_000 }, async (_name, file, code, message) => {
    expect((await problemsOf(file, code)).join("\n")).toMatch(message);
  });

  // The mask row allows rgb(0 0 0 / 0.54), which the table above refuses in a screen's stylesheet.
  // The last row lints the real tokens file, read while the tests are being collected, so a
  // missing file stops this whole file from loading.
  it.each([
    ["tokens and colour keywords", screen, ".a { color: var(--pindra-color-text-primary); background: transparent; border-color: currentcolor; }"],
    ["a translucent mix of a token", screen, ".a { background: color-mix(in srgb, var(--pindra-black) 54%, transparent); }"],
    ["a custom property the file defines", screen, ".a { --gap: 8px; }\n.b { gap: var(--gap); }"],
    ["a name that is a colour's word", screen, '.a { font-family: "Orange", var(--pindra-font-text); animation-name: white; mask: url("#card"); }'],
    ["the masks' drawing colours in the mask's stylesheet", "src/kyc/ui_kyc/molecule/camera_mask.module.css", ".a { fill: rgb(64 66 72 / 0.4392); }\n.b { fill: rgb(0 0 0 / 0.54); }"],
    ["the tokens' own stylesheet", tokens, readFileSync(path.join(root, tokens), "utf8")],
  ])("allows %s", { timeout: 30_000 }, async (_name, file, code) => {
    // Warnings are not filtered by rule, so these snippets must satisfy the entire stylelint
    // configuration, and a newly enabled rule can make a row fail.
    expect(await problemsOf(file, code)).toEqual([]);
  });
});
