// Whether a keyboard user sees where the focus is: every focusable element of the module's
// top screen is focused in turn, and the pixels around it are compared with and without
// the focus. A ring that a clipping box cuts away, or that barely differs from what it is
// drawn over, shows up here where the computed style still says "2px solid".
import type { ElementHandle, Page } from "@playwright/test";
import { moduleFrame } from "./journey.ts";

/** How far outside and inside an element's edge its ring may be drawn, in CSS pixels. */
const band = { outside: 6, inside: 5 };
/** Non-text contrast between a ring's pixels and the same pixels without the focus. */
const minimumContrast = 3;

const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Shots {
  /** Two shots without the focus, to tell the pixels that move (a live camera) from the ring. */
  readonly before: string;
  readonly again: string;
  readonly focused: string;
}

/**
 * The sides ("top", "right", "bottom", "left") of `element` along which no ring of
 * `contrast` shows in the shots of `clip`, run on a blank page of the browser (no policy of
 * the simulator's page stands in the way of decoding the pictures).
 */
function sidesWithoutRing(scratch: Page, shots: Shots, clip: Box, element: Box): Promise<string[]> {
  return scratch.evaluate(
    async ({ shots, clip, element, band, contrast }) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [before, again, focused] = await Promise.all([pixels(shots.before), pixels(shots.again), pixels(shots.focused)]);
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: Uint8ClampedArray, at: number) =>
        0.2126 * linear(data[at]!) + 0.7152 * linear(data[at + 1]!) + 0.0722 * linear(data[at + 2]!);
      /** Whether the pixel at page point (x, y) is still without the focus and changes by `contrast` with it. */
      const ringAt = (x: number, y: number): "ring" | "plain" | "moving" | "off" => {
        const px = Math.round(x - clip.x);
        const py = Math.round(y - clip.y);
        if (px < 0 || py < 0 || px >= before.width || py >= Math.round(clip.height)) return "off";
        const at = (py * before.width + px) * 4;
        if ([0, 1, 2].some((channel) => Math.abs(before.data[at + channel]! - again.data[at + channel]!) > 2)) return "moving";
        const [light, dark] = [luminance(before.data, at), luminance(focused.data, at)].sort((a, b) => b - a);
        return (light! + 0.05) / (dark! + 0.05) >= contrast ? "ring" : "plain";
      };
      const left = element.x;
      const top = element.y;
      const right = element.x + element.width;
      const bottom = element.y + element.height;
      // Lines across each side, in its middle half (clear of rounded corners); along each
      // line, the points from `band.outside` outside the edge to `band.inside` inside it.
      const sides = {
        top: { from: left + element.width / 4, to: right - element.width / 4, across: (t: number, d: number) => [t, top - d] as const },
        bottom: { from: left + element.width / 4, to: right - element.width / 4, across: (t: number, d: number) => [t, bottom + d] as const },
        left: { from: top + element.height / 4, to: bottom - element.height / 4, across: (t: number, d: number) => [left - d, t] as const },
        right: { from: top + element.height / 4, to: bottom - element.height / 4, across: (t: number, d: number) => [right + d, t] as const },
      };
      const missing: string[] = [];
      for (const [name, side] of Object.entries(sides)) {
        let lines = 0;
        let ringed = 0;
        for (let t = side.from; t <= side.to; t += 1) {
          const seen = [];
          for (let d = -band.inside; d <= band.outside; d += 1) seen.push(ringAt(...side.across(t, d)));
          if (seen.every((state) => state === "moving")) continue;
          lines += 1;
          if (seen.includes("ring")) ringed += 1;
        }
        // Most lines across the side must cross the ring: a ring cut by a clipping box or by
        // the screen's edge leaves whole sides without it.
        if (lines === 0 || ringed < lines * 0.8) missing.push(`${name} (${ringed} of ${lines})`);
      }
      return missing;
    },
    { shots, clip, element, band, contrast: minimumContrast },
  );
}

async function describe(handle: ElementHandle<Element>): Promise<string> {
  return handle.evaluate((element) => {
    const key = element.closest("[data-key]")?.getAttribute("data-key") ?? "(no key)";
    const name = element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().slice(0, 30);
    return `<${element.tagName.toLowerCase()}> in ${key} "${name}"`;
  });
}

/**
 * The focusable elements of the module's top screen whose focus ring is not painted all
 * round them with a contrast of 3:1 against the same pixels without the focus, each as a
 * line naming the element and the sides where the ring is missing; empty when every ring
 * shows. The keyboard focus goes back to where it was.
 */
export async function focusRingFaults(page: Page): Promise<string[]> {
  const frame = moduleFrame(page);
  const viewport = page.viewportSize()!;
  const scratch = await page.context().newPage();
  const faults: string[] = [];
  try {
    const candidates = await frame.$$(focusable);
    for (const handle of candidates) {
      const reachable = await handle.evaluate((element) => {
        if (element.closest("[hidden], [inert]") !== null || element.getClientRects().length === 0) return false;
        if (element instanceof HTMLInputElement && (element.type === "hidden" || element.disabled)) return false;
        return getComputedStyle(element).visibility !== "hidden";
      });
      if (!reachable) continue;
      await handle.evaluate((element) => element.scrollIntoView({ block: "center", inline: "nearest" }));
      const box = await handle.boundingBox();
      if (box === null || box.width === 0 || box.height === 0) continue;
      const x = Math.max(0, Math.floor(box.x - band.outside - 1));
      const y = Math.max(0, Math.floor(box.y - band.outside - 1));
      const clip = {
        x,
        y,
        width: Math.min(viewport.width, Math.ceil(box.x + box.width + band.outside + 1)) - x,
        height: Math.min(viewport.height, Math.ceil(box.y + box.height + band.outside + 1)) - y,
      };
      const shot = async () => (await page.screenshot({ clip, scale: "css", animations: "disabled", caret: "hide" })).toString("base64");
      const before = await shot();
      const again = await shot();
      // Focus as a keyboard user gets it: a key press first, so the browser shows the ring.
      await handle.focus();
      await page.keyboard.press("Shift");
      const matches = await handle.evaluate((element) => element.matches(":focus-visible"));
      const focused = await shot();
      await handle.evaluate((element) => (element as HTMLElement).blur());
      const missing = matches ? await sidesWithoutRing(scratch, { before, again, focused }, clip, box) : ["every side (not :focus-visible)"];
      if (missing.length > 0) faults.push(`${await describe(handle)}: no ring on ${missing.join(", ")}`);
    }
  } finally {
    await scratch.close();
  }
  return faults;
}
