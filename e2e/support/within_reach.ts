// Whether a screen still works for a user who enlarged the phone's text or turned the phone
// sideways: no text cut off, and every control reachable (by scrolling if need be) and not
// lying under something else.
import type { BrowserContext, Frame } from "@playwright/test";

/**
 * Makes the module's text `factor` times larger in every page of `context`, as a phone's
 * text-size setting does in a WebView (it scales font sizes, not the layout). The module sets
 * its font sizes inline, in CSS pixels; each one, also those rendered later, is scaled.
 */
export async function scaleText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((factor: number) => {
    if (location.hostname !== "kyc.localhost") return;
    const scaled = new WeakMap<Element, string>();
    const scale = (element: Element) => {
      if (!(element instanceof HTMLElement)) return;
      const size = element.style.fontSize;
      if (!size.endsWith("px") || scaled.get(element) === size) return;
      const larger = `${Number.parseFloat(size) * factor}px`;
      scaled.set(element, larger);
      element.style.fontSize = larger;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes") scale(record.target as Element);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          scale(node);
          node.querySelectorAll("[style]").forEach(scale);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  }, factor);
}

/**
 * The faults of the module's top screen (texts cut off, controls out of reach or covered),
 * each as a line naming the element and what is wrong; empty when all is in reach.
 */
export function outOfReach(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const problems: string[] = [];
    const describe = (element: Element): string => {
      const key = element.closest("[data-key]")?.getAttribute("data-key") ?? "(no key)";
      return `<${element.tagName.toLowerCase()}> in ${key} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
    };
    const shown = (element: Element): boolean =>
      element.closest("[hidden], [inert]") === null && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
    const scrolls = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return ["auto", "scroll"].includes(style.overflowY) || ["auto", "scroll"].includes(style.overflowX);
    };
    const elements = [...document.body.querySelectorAll("*")].filter(shown);

    // A text is cut off when its own box is shorter or narrower than its lines (a line clamp,
    // an ellipsis), or when a box that clips and does not scroll ends before it does.
    for (const element of elements) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "");
      if (!ownText) continue;
      const style = getComputedStyle(element);
      const clips = ["hidden", "clip"].includes(style.overflowX) || ["hidden", "clip"].includes(style.overflowY);
      if (clips && (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)) {
        problems.push(`${describe(element)}: text cut off (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`);
        continue;
      }
      const box = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (scrolls(parent)) break;
        const parentStyle = getComputedStyle(parent);
        if (!["hidden", "clip"].includes(parentStyle.overflowX) && !["hidden", "clip"].includes(parentStyle.overflowY)) continue;
        const clip = parent.getBoundingClientRect();
        if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1 || box.left < clip.left - 1 || box.right > clip.right + 1) {
          problems.push(`${describe(element)}: text cut by its ${Math.round(clip.width)}×${Math.round(clip.height)} box`);
          break;
        }
      }
    }

    // Every control can be brought into view and is the thing a tap there reaches.
    const controls = elements.filter((element) => element.matches('button, a[href], input:not([type="file"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])'));
    for (const control of controls) {
      control.scrollIntoView({ block: "nearest", inline: "nearest" });
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        problems.push(`${describe(control)}: out of reach (${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)})`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit === null || (!control.contains(hit) && !hit.contains(control))) {
        problems.push(`${describe(control)}: covered by ${hit === null ? "nothing" : describe(hit)}`);
      }
    }
    return problems;
  });
}
