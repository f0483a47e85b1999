import { cleanup, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { NavigatorController } from "../../../../platform/navigator/index.ts";
import "../../token/tokens.css";
import { showNavigator } from "../../testing/navigator_harness.tsx";
import { LoadingDialog, progressText, Snackbar, snackbarDurationMs } from "./index.ts";

const navigators: NavigatorController[] = [];

/** A shown navigator whose view is subscribed to its stack and overlay (after its first effects). */
async function show(): Promise<NavigatorController> {
  const navigator = showNavigator();
  navigators.push(navigator);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return navigator;
}

/**
 * Fakes the display clock once the view is up (the view's effects are flushed through a
 * timer after each frame, so they would stall under a fake clock from the start).
 */
function fakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

function keyed(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-key="${key}"]`);
}

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

describe("Snackbar", () => {
  it.each([
    ["40 code units", "x".repeat(40), 2000],
    ["41 code units", "x".repeat(41), 3200],
    ["20 emoji, 40 code units", "🙂".repeat(20), 2000],
    ["an empty message", "", 2000],
  ])("keeps a message of %s (%j) for %i ms", (_case, message, expected) => {
    expect(snackbarDurationMs(message)).toBe(expected);
  });

  it("shows an error of 41 characters for 3.2 s in the error colour under the caller's key", async () => {
    const navigator = await show();
    fakeClock();
    const message = "Your photo could not be read, try again..";
    expect(message.length).toBe(41);
    Snackbar.showError(navigator, message, "upload-error");
    await vi.advanceTimersByTimeAsync(0);
    const snackbar = keyed("upload-error")!;
    expect(snackbar.getAttribute("role")).toBe("alert");
    expect(getComputedStyle(snackbar).backgroundColor).toBe("rgb(203, 11, 4)");
    expect(getComputedStyle(keyed("Snackbar_Text")!).color).toBe("rgb(255, 255, 255)");
    await vi.advanceTimersByTimeAsync(3199);
    expect(keyed("upload-error")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(keyed("upload-error")).toBeNull();
  });

  it("shows neutral messages one after another, each for its own time", async () => {
    const navigator = await show();
    fakeClock();
    Snackbar.showNeutral({ navigator, route: null }, "Saved");
    Snackbar.showNeutral(navigator, "A second message that is longer than forty");
    await vi.advanceTimersByTimeAsync(0);
    expect(keyed("snackbar-progress")?.textContent).toBe("Saved");
    expect(getComputedStyle(keyed("snackbar-progress")!).backgroundColor).toBe("rgb(46, 46, 46)");
    await vi.advanceTimersByTimeAsync(2000);
    expect(keyed("snackbar-progress")?.textContent).toBe("A second message that is longer than forty");
    await vi.advanceTimersByTimeAsync(3199);
    expect(keyed("snackbar-progress")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(keyed("snackbar-progress")).toBeNull();
  });
});

describe("LoadingDialog", () => {
  const animation = "packages/ui_kyc/assets/lottie/blocking_loading_ph.json";

  it("blocks back requests until dismissed, and shows the animation alone without a message", async () => {
    const navigator = await show();
    const dialog = LoadingDialog.lottie("", animation);
    dialog.show(navigator);
    await vi.waitFor(() => expect(keyed("LoadingDialogLottie_Padding")).not.toBeNull());
    expect(keyed("LoadingDialogLottie_Lottie")).not.toBeNull();
    expect(keyed("LoadingDialogLottie_Text")).toBeNull();
    await expect(navigator.maybePop()).resolves.toBe(false);
    await userEvent.keyboard("{Escape}");
    const barrier = document.querySelector<HTMLElement>("[data-barrier]")!;
    expect(getComputedStyle(barrier).backgroundColor).toBe("rgba(20, 20, 20, 0.5)");
    barrier.click();
    expect(navigator.routes).toHaveLength(2);
    await dialog.dismiss(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(keyed("LoadingDialogLottie_Padding")).toBeNull();
  });

  it("plays the animation with the light player once the dialog is shown", async () => {
    const navigator = await show();
    LoadingDialog.lottie("Just a moment...", animation).show(navigator);
    await vi.waitFor(() => expect(keyed("Image_SizeBox")?.querySelector("svg")).not.toBeNull(), { timeout: 5000 });
    expect(screen.getByText("Just a moment...").getAttribute("data-key")).toBe("LoadingDialogLottie_Text");
  });

  it("waits for the dialog to be shown before closing it", async () => {
    const navigator = await show();
    const dialog = LoadingDialog.lottie("Just a moment...", animation);
    let dismissed = false;
    const dismissing = dialog.dismiss(navigator).then(() => (dismissed = true));
    await Promise.resolve();
    expect(dismissed).toBe(false);
    dialog.show(navigator);
    await dismissing;
    expect(dialog.isShown).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it("closes its own route, not a page pushed over it, and a second dismiss closes nothing", async () => {
    const navigator = await show();
    const dialog = LoadingDialog.lottie("", animation);
    dialog.show(navigator);
    await vi.waitFor(() => expect(dialog.isShown).toBe(true));
    void navigator.pushNamed("/page/next");
    await dialog.dismiss(navigator);
    await dialog.dismiss(navigator);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/home", "/page/next"]);
  });

  it("shows the share done under its animation once it is set, in whole percent, and keeps animating", async () => {
    const navigator = await show();
    const dialog = LoadingDialog.lottie("Please wait", animation);
    dialog.show(navigator);
    await vi.waitFor(() => expect(keyed("LoadingDialogLottie_Padding")).not.toBeNull());
    expect(keyed("LoadingDialogLottie_Progress")).toBeNull();
    dialog.progress.set(0.4299);
    await vi.waitFor(() => expect(keyed("LoadingDialogLottie_Progress")?.textContent).toBe("42%"));
    const panel = keyed("LoadingDialogLottie_Padding")!;
    const order = [...panel.querySelectorAll("[data-key]")].map((element) => element.getAttribute("data-key"));
    expect(order.indexOf("LoadingDialogLottie_Lottie")).toBeLessThan(order.indexOf("LoadingDialogLottie_Progress"));
    dialog.progress.set(1);
    await vi.waitFor(() => expect(keyed("LoadingDialogLottie_Progress")?.textContent).toBe("100%"));
    expect(keyed("LoadingDialogLottie_Lottie")).not.toBeNull();
    await dialog.dismiss(navigator);
  });

  it.each([
    [0, "0%"],
    [0.999, "99%"],
    [0.29, "29%"],
    [0.57, "57%"],
    [1, "100%"],
  ])("writes a share of %d as %s", (share, text) => {
    expect(progressText(share)).toBe(text);
  });
});
