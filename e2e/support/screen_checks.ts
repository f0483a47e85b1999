// What every screen of the module must look like, read off the browser's computed styles and
// layout boxes: the design tokens' colours and families, the line heights the screens give,
// pictures that fit the boxes that clip them, and nothing wider than the screen.
import { readFileSync } from "node:fs";
import type { Frame } from "@playwright/test";

const tokensCss = readFileSync(new URL("../../src/design/pindra/token/tokens.css", import.meta.url), "utf8");

/**
 * Every colour the design tokens define, as the browser writes a computed colour; black only
 * ever fills the surfaces photos and the camera are shown on, never a text or an icon.
 */
export const tokenColours: readonly string[] = [
  ...new Set(
    [...tokensCss.matchAll(/#([0-9a-f]{6})\b/giu)].map(([, hex = ""]) => {
      const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
      return `rgb(${r}, ${g}, ${b})`;
    }),
  ),
  "rgb(255, 255, 255)",
].filter((colour) => colour !== "rgb(0, 0, 0)");

/** A text whose line height a screen sets: elements matching `selector` get `factor` × font size. */
export interface LineHeightRule {
  readonly selector: string;
  readonly factor: number;
}

/** The texts with a line height of their own; every other text keeps the platform's ("normal"). */
export const lineHeights: readonly LineHeightRule[] = [
  { selector: '[data-key="selfie-camera-view"] [data-key="Photo_Guideline"]', factor: 1.5 },
  { selector: '[data-key="selfie-preview-view"] [data-key="app-bar"] h1', factor: 1.5 },
];

/**
 * Photos the screens draw as wide as their box and anchored at the top, so that a photo
 * taller than the box shows its top part: cut on purpose.
 */
export const croppedByDesign: readonly string[] = ['[data-key="view-photo-id"] img'];

/**
 * The faults of the module's current screen (the top route), each as a line naming the
 * element and what is wrong; empty when it looks as it should.
 */
export function lookOver(frame: Frame): Promise<string[]> {
  return frame.evaluate(
    ({ colours, rules, cropped }) => {
      const problems: string[] = [];
      const allowed = new Set(colours);
      const describe = (element: Element): string => {
        const keyed = element.closest("[data-key]");
        const key = keyed?.getAttribute("data-key") ?? "";
        const text = (element.textContent ?? "").trim().slice(0, 30);
        return `<${element.tagName.toLowerCase()}> in ${key === "" ? "(no key)" : key} "${text}"`;
      };
      const shown = (element: Element): boolean => {
        if (element.closest("[hidden], [inert]") !== null) return false;
        const style = getComputedStyle(element);
        return element.getClientRects().length > 0 && style.visibility !== "hidden" && style.opacity !== "0";
      };
      const opaque = (colour: string) => (colour.startsWith("rgba(") ? colour.replace(/^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/u, "rgb($1, $2, $3)") : colour);
      const elements = [...document.body.querySelectorAll("*")].filter(shown);

      for (const element of elements) {
        const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "");
        if (!ownText) continue;
        const style = getComputedStyle(element);
        if (!/OrlaSans(Text|Display)/u.test(style.fontFamily)) problems.push(`${describe(element)}: font ${style.fontFamily}`);
        if (!allowed.has(opaque(style.color))) problems.push(`${describe(element)}: colour ${style.color}`);
        const rule = rules.find((candidate) => element.matches(candidate.selector));
        const fontSize = Number.parseFloat(style.fontSize);
        if (rule === undefined && style.lineHeight !== "normal") problems.push(`${describe(element)}: line height ${style.lineHeight}`);
        if (rule !== undefined && !(Math.abs(Number.parseFloat(style.lineHeight) - rule.factor * fontSize) <= 0.01)) {
          problems.push(`${describe(element)}: line height ${style.lineHeight}, not ${rule.factor} × ${fontSize}px`);
        }
        const box = element.getBoundingClientRect();
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5) problems.push(`${describe(element)}: outside the screen's width (${box.left}…${box.right})`);
      }
      for (const rule of rules) {
        for (const element of document.querySelectorAll(rule.selector)) {
          if (shown(element) && !elements.includes(element)) problems.push(`${describe(element)}: not checked`);
        }
      }

      // Tinted icons are drawn as a mask over their colour.
      for (const element of elements) {
        const style = getComputedStyle(element);
        if (style.maskImage === "none" || style.maskImage === "") continue;
        if (!allowed.has(opaque(style.backgroundColor))) problems.push(`${describe(element)}: icon colour ${style.backgroundColor}`);
      }

      // A picture must fit every box that clips it: drawn larger, the user sees only a part.
      const pictures = elements.filter((element): element is HTMLImageElement => element instanceof HTMLImageElement);
      for (const img of pictures.filter((picture) => !cropped.some((selector) => picture.matches(selector)))) {
        const box = img.getBoundingClientRect();
        for (let parent = img.parentElement; parent !== null; parent = parent.parentElement) {
          const overflow = getComputedStyle(parent);
          // Inside a scrolling box the picture may lie out of view; the user scrolls to it.
          if ([overflow.overflowX, overflow.overflowY].some((value) => value === "auto" || value === "scroll")) break;
          if (!["hidden", "clip"].includes(overflow.overflowX) && !["hidden", "clip"].includes(overflow.overflowY)) continue;
          const clip = parent.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.top < clip.top - 0.5 || box.right > clip.right + 0.5 || box.bottom > clip.bottom + 0.5) {
            problems.push(`${describe(img)}: picture ${box.width}×${box.height} cut by its ${clip.width}×${clip.height} box`);
            break;
          }
        }
      }

      // The walk taps and clicks, never types: no focus ring may show.
      const focused = document.activeElement;
      if (focused !== null && focused !== document.body && getComputedStyle(focused).outlineStyle !== "none") {
        problems.push(`${describe(focused)}: focus ring ${getComputedStyle(focused).outlineStyle} after a pointer input`);
      }

      // Nothing scrolls sideways.
      for (const element of [document.documentElement, ...elements]) {
        const style = getComputedStyle(element);
        const scrolls = element === document.documentElement || ["auto", "scroll"].includes(style.overflowX);
        if (scrolls && element.scrollWidth > element.clientWidth + 1) {
          problems.push(`${describe(element)}: scrolls sideways (${element.scrollWidth} in ${element.clientWidth})`);
        }
      }
      return problems;
    },
    { colours: [...tokenColours], rules: [...lineHeights], cropped: [...croppedByDesign] },
  );
}
