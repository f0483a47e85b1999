import axe from "axe-core";
import { cleanup, screen } from "@testing-library/preact";
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { NavigatorController } from "../../../platform/navigator/index.ts";
import { mountPindraGallery } from "../index.ts";

// The design's own colours that fall short of the contrast ratio; the tokens win over the checker.
const tokenContrastAllowed = new Set(["color-contrast"]);

let navigator: NavigatorController | undefined;
let root: HTMLElement | undefined;

afterEach(async () => {
  cleanup();
  await navigator?.dispose();
  // Unmounted, not only removed: the gallery's views let go of what they hold.
  if (root !== undefined) render(null, root);
  root?.remove();
  vi.restoreAllMocks();
});

function mount(): void {
  root = document.createElement("div");
  document.body.append(root);
  navigator = mountPindraGallery(root);
}

describe("PindraGallery", () => {
  it("renders every section without a console error", async () => {
    const errors = vi.spyOn(console, "error");
    mount();
    await screen.findByRole("heading", { name: "Design system" });
    for (const section of ["Colours", "Buttons", "Loading", "Navigation bars", "Drop areas", "Cells and cards", "Empty state"]) {
      expect(screen.getByRole("region", { name: section })).toBeTruthy();
    }
    await vi.waitFor(() => expect(document.querySelector('[data-key="Image_SizeBox"] svg')).not.toBeNull(), { timeout: 5000 });
    expect(errors).not.toHaveBeenCalled();
  });

  it("has no serious or critical accessibility violation besides the contrast of token colours", async () => {
    mount();
    await screen.findByRole("heading", { name: "Design system" });
    const results = await axe.run(root!, { resultTypes: ["violations"] });
    const blocking = results.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .filter((violation) => !tokenContrastAllowed.has(violation.id))
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
    expect(blocking).toEqual([]);
  });

  it("opens the live loading dialog, dialogs and snackbars through its navigator", async () => {
    mount();
    await userEvent.click(await screen.findByRole("button", { name: "Dialog, two buttons" }));
    await userEvent.click(await screen.findByRole("button", { name: "Stay" }));
    await vi.waitFor(() => expect(document.querySelector('[data-key="snackbar-progress"]')?.textContent).toBe("Dialog closed with false"));
    await userEvent.click(screen.getByRole("button", { name: "Loading dialog" }));
    await vi.waitFor(() => expect(document.querySelector('[data-key="LoadingDialogLottie_Padding"]')).not.toBeNull());
    expect(navigator!.routes).toHaveLength(2);
  });
});
