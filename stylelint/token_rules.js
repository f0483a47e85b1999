// Stylesheet rules for the module's looks: colours come from the design tokens, and every
// custom property a stylesheet reads is defined. A raw colour in a stylesheet drifts from the
// tokens unseen, and a misspelt var(--…) silently falls back to the property's initial value
// (a transparent background, black text), which no test of behaviour notices.

import { readFileSync } from "node:fs";
import path from "node:path";
import { colord, extend } from "colord";
import hwbPlugin from "colord/plugins/hwb";
import labPlugin from "colord/plugins/lab";
import lchPlugin from "colord/plugins/lch";
import namesPlugin from "colord/plugins/names";
import valueParser from "postcss-value-parser";
import stylelint from "stylelint";

extend([namesPlugin, hwbPlugin, labPlugin, lchPlugin]);

const {
  createPlugin,
  utils: { report, ruleMessages, validateOptions },
} = stylelint;

const colourFunctions = new Set(["rgb", "rgba", "hsl", "hsla", "hwb", "lab", "lch", "oklab", "oklch", "color", "color-mix"]);
// Keywords that name no colour of a palette: they stay allowed everywhere.
const notPaletteColours = new Set(["transparent", "currentcolor", "inherit", "initial", "unset", "revert", "none"]);
// Properties whose words are names, not colours ("white" as a font or an animation's name).
const namingProperties = /^(?:font|font-family|animation|animation-name|grid-area|grid-template-areas|content|counter-reset|counter-increment|list-style-type|container-name|view-transition-name)$/i;

/**
 * The options both rules take from the config.
 * @typedef {{ root: string, tokens: string, allowed?: Record<string, string[]> }} TokenOptions
 */

/** @type {Map<string, { defined: Set<string>, byColour: Map<string, string[]> }>} */
const tokenFiles = new Map();

/**
 * The custom properties the tokens' stylesheet defines, and which of them hold each colour.
 * @param {string} file absolute path of the tokens' stylesheet
 */
function tokensOf(file) {
  const known = tokenFiles.get(file);
  if (known !== undefined) return known;
  const text = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//gu, "");
  /** @type {Set<string>} */
  const defined = new Set();
  /** @type {Map<string, string[]>} */
  const byColour = new Map();
  for (const [, name, value] of text.matchAll(/(--[\w-]+)\s*:\s*([^;]*);/gu)) {
    if (name === undefined || value === undefined) continue;
    defined.add(name);
    const colour = canonical(value.trim());
    if (colour !== null) byColour.set(colour, [...(byColour.get(colour) ?? []), name]);
  }
  const tokens = { defined, byColour };
  tokenFiles.set(file, tokens);
  return tokens;
}

/** @param {string} value @returns {string | null} the colour as lower-case hex (with alpha when not opaque) */
function canonical(value) {
  const colour = colord(value);
  return colour.isValid() ? colour.toHex().toLowerCase() : null;
}

/** @param {string} text */
function normalised(text) {
  return text.toLowerCase().replace(/\s+/gu, " ").trim();
}

/** @param {unknown} value */
function isTokenOptions(value) {
  if (typeof value !== "object" || value === null) return false;
  const { root, tokens, allowed } = /** @type {Record<string, unknown>} */ (value);
  return typeof root === "string" && typeof tokens === "string" && (allowed === undefined || (typeof allowed === "object" && allowed !== null));
}

/**
 * @param {import("postcss").Root} root
 * @param {TokenOptions} options
 */
function fileOf(root, options) {
  const file = root.source?.input.file;
  return file === undefined ? null : path.relative(options.root, file).split(path.sep).join("/");
}

/** Where a declaration's value starts, counted from the declaration's first character. @param {import("postcss").Declaration} decl */
function valueIndex(decl) {
  return decl.prop.length + (decl.raws.between?.length ?? 1);
}

const coloursRuleName = "lakoro/colours-from-tokens";
const coloursMessages = ruleMessages(coloursRuleName, {
  /** @param {string} colour @param {string} suggestion */
  rejected: (colour, suggestion) => `Raw colour ${colour}: ${suggestion}`,
});

const coloursRule = createPlugin(
  coloursRuleName,
  /** @param {unknown} primary @param {unknown} secondary */
  (primary, secondary) => (root, result) => {
    if (!validateOptions(result, coloursRuleName, { actual: primary, possible: [true] }, { actual: secondary, possible: isTokenOptions })) return;
    const options = /** @type {TokenOptions} */ (secondary);
    const file = fileOf(root, options);
    if (file === null || file === options.tokens) return;
    const allowed = new Set((options.allowed?.[file] ?? []).map(normalised));
    const { byColour } = tokensOf(path.join(options.root, options.tokens));

    /** @param {import("postcss").Declaration} decl @param {string} text @param {number} at */
    const refuse = (decl, text, at) => {
      if (allowed.has(normalised(text))) return;
      const colour = canonical(text);
      const names = colour === null ? [] : (byColour.get(colour) ?? []);
      const suggestion =
        names.length === 0
          ? `no token of ${options.tokens} has this value: use the token the design gives for this place (colours come from the design tokens)`
          : `use var(${names[0]}) from ${options.tokens}${names.length > 1 ? ` (same value: ${names.slice(1, 4).join(", ")})` : ""}`;
      const index = valueIndex(decl) + at;
      report({ ruleName: coloursRuleName, result, node: decl, index, endIndex: index + text.length, message: coloursMessages.rejected(`"${text}" in ${decl.prop}`, suggestion) });
    };

    root.walkDecls((decl) => {
      const naming = namingProperties.test(decl.prop);
      valueParser(decl.value).walk((node) => {
        if (node.type === "function") {
          const name = node.value.toLowerCase();
          if (name === "url") return false;
          // A mix or a relative colour is made from the colours inside it: those are judged.
          const derived = name === "color-mix" || node.nodes.some((inner) => inner.type === "word" && inner.value.toLowerCase() === "from");
          if (colourFunctions.has(name) && !derived) {
            refuse(decl, valueParser.stringify(node), node.sourceIndex);
            return false;
          }
          return undefined;
        }
        if (node.type !== "word") return undefined;
        if (/^#[0-9a-f]+$/iu.test(node.value)) {
          refuse(decl, node.value, node.sourceIndex);
        } else if (!naming && !notPaletteColours.has(node.value.toLowerCase()) && /^[a-z]+$/iu.test(node.value) && colord(node.value).isValid()) {
          refuse(decl, node.value, node.sourceIndex);
        }
        return undefined;
      });
    });
  },
);

const propertiesRuleName = "lakoro/defined-custom-properties";
const propertiesMessages = ruleMessages(propertiesRuleName, {
  /** @param {string} name @param {string} tokens @param {string} hint */
  rejected: (name, tokens, hint) => `var(${name}) reads a custom property that neither ${tokens} nor this stylesheet defines${hint}`,
});

/**
 * Edit distance of two names, for a "did you mean" hint.
 * @param {string} a @param {string} b
 */
function distance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

const propertiesRule = createPlugin(
  propertiesRuleName,
  /** @param {unknown} primary @param {unknown} secondary */
  (primary, secondary) => (root, result) => {
    if (!validateOptions(result, propertiesRuleName, { actual: primary, possible: [true] }, { actual: secondary, possible: isTokenOptions })) return;
    const options = /** @type {TokenOptions} */ (secondary);
    const { defined: tokens } = tokensOf(path.join(options.root, options.tokens));
    const defined = new Set(tokens);
    root.walkDecls(/^--/u, (decl) => void defined.add(decl.prop));

    root.walkDecls((decl) => {
      valueParser(decl.value).walk((node) => {
        if (node.type !== "function" || node.value.toLowerCase() !== "var") return;
        const [first] = node.nodes;
        if (first?.type !== "word" || defined.has(first.value)) return;
        let closest = "";
        let best = Math.max(3, Math.floor(first.value.length / 4)) + 1;
        for (const name of defined) {
          const d = distance(first.value, name);
          if (d < best) [closest, best] = [name, d];
        }
        const hint = closest === "" ? "" : `: did you mean var(${closest})?`;
        const index = valueIndex(decl) + first.sourceIndex;
        report({ ruleName: propertiesRuleName, result, node: decl, index, endIndex: index + first.value.length, message: propertiesMessages.rejected(first.value, options.tokens, hint) });
      });
    });
  },
);

export default [coloursRule, propertiesRule];
