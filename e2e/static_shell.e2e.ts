import { expect, test, type Frame, type Page } from "@playwright/test";

// Runs in every frame at document start. In the module's frame it looks at every animation
// frame (what the browser is about to paint) and at the moment the static shell leaves the
// page, and notes which loading indicator was on screen. A text, not a function: the
// TypeScript loader would wrap inner functions in a helper the page lacks.
const watchHandover = (appIndicator: string) => `(() => {
  if (!location.hostname.startsWith("kyc.")) return;
  const log = { frames: [], removedWith: null, shellPaintedFrames: 0 };
  window.__handover = log;
  const shown = (element) => element !== null && element.isConnected && getComputedStyle(element).display !== "none" && element.getClientRects().length > 0;
  const state = () => {
    const shell = shown(document.getElementById("static-shell"));
    const app = shown(document.querySelector(${JSON.stringify(appIndicator)}));
    return shell && app ? "both" : shell ? "shell" : app ? "app" : "none";
  };
  let shellSeen = false;
  const onFrame = () => {
    if (document.body === null) return requestAnimationFrame(onFrame);
    const now = state();
    if (now === "shell") shellSeen = true;
    // Frames before the shell is parsed are not the handover's business.
    if (shellSeen) log.frames.push(now);
    if (now !== "app") requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.id === "static-shell") log.removedWith = document.querySelector(${JSON.stringify(appIndicator)}) !== null ? "app" : "nothing";
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Handover {
  readonly frames: string[];
  readonly removedWith: string | null;
}

function moduleFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => new URL(frame.url() || "about:blank").hostname.startsWith("kyc."));
}

async function handoverOf(page: Page): Promise<Handover | undefined> {
  return moduleFrame(page)
    ?.evaluate(() => (window as unknown as { __handover?: Handover }).__handover)
    .catch(() => undefined);
}

const cases = [
  { name: "a normal start", query: "/?user=new", appIndicator: '[data-key="CircularProgress"]' },
  { name: "a start that fails", query: "/?channels=platform", appIndicator: '[data-key="StartFailed_View"]' },
];

test.describe("the static first paint", () => {
  for (const { name, query, appIndicator } of cases) {
    test(`paints before the script and gives way to the app's own view without an empty frame: ${name}`, async ({ page }) => {
      await page.addInitScript(watchHandover(appIndicator));
      // The module's script waits until the shell has been painted, so the test sees the
      // page as a slow network shows it: the static paint first, the app later.
      let painted!: () => void;
      const shellPainted = new Promise<void>((resolve) => (painted = resolve));
      await page.route(/^http:\/\/kyc\.localhost:\d+\/assets\/index-[^/]*\.js$/, async (route) => {
        await shellPainted;
        await route.continue();
      });
      await page.goto(query, { waitUntil: "commit" });
      await expect
        .poll(async () => {
          const frame = moduleFrame(page);
          if (frame === undefined) return false;
          return frame
            .evaluate(() => {
              const handover = (window as unknown as { __handover?: Handover }).__handover;
              return (handover?.frames.includes("shell") ?? false) && performance.getEntriesByName("first-contentful-paint").length > 0;
            })
            .catch(() => false);
        })
        .toBe(true);
      painted();

      await expect.poll(async () => (await handoverOf(page))?.removedWith ?? null).not.toBeNull();
      const handover = (await handoverOf(page))!;
      expect(handover.removedWith).toBe("app");
      // Every frame shows the shell until the app's own view, then the app's alone.
      const firstApp = handover.frames.findIndex((state) => state !== "shell");
      expect(firstApp).toBeGreaterThan(0);
      expect(handover.frames.slice(firstApp)).toEqual(["app"]);
      const module = page.frameLocator("#module");
      await expect(module.locator(appIndicator).first()).toBeAttached();
      await expect(module.locator("#static-shell")).toHaveCount(0);
    });
  }
});
