import { cleanup, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { Navigator, NavigatorController, RouteSettings } from "../../../../platform/navigator/index.ts";
import "../../token/tokens.css";
import { showNavigator } from "../../testing/navigator_harness.tsx";
import { Tracker, UserEventTracker } from "../../tracker/index.ts";
import { PindraDialog, PindraDialogRoute, type PindraDialogProps } from "./index.ts";

const navigators: NavigatorController[] = [];

function keyed(key: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (element === null) throw new Error(`No element keyed "${key}"`);
  return element;
}

/** Opens a dialog route whose buttons are described by `dialog`, after the view is up. */
async function open(dialog: (navigator: Navigator) => Partial<PindraDialogProps>): Promise<{ navigator: NavigatorController; result: Promise<unknown> }> {
  const navigator = showNavigator((settings: RouteSettings) =>
    settings.name === "/dialog"
      ? new PindraDialogRoute({
          settings,
          builder: ({ navigator: nav }) => (
            <PindraDialog title="Leave verification?" description="Your photos stay saved." primaryKey="action-button-positive" secondaryKey="action-button-negative" {...dialog(nav)} />
          ),
        })
      : null,
  );
  navigators.push(navigator);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const result = navigator.pushNamed("/dialog");
  await screen.findByText("Leave verification?");
  return { navigator, result };
}

afterEach(async () => {
  cleanup();
  Tracker.userEventTracker = undefined;
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

describe("PindraDialog on its bottom-sheet route", () => {
  it("with only a primary label shows the title, the description, a gap of 36 and one filled button", async () => {
    await open(() => ({ primaryLabel: "OK" }));
    expect(keyed("PindraDialog_Title").textContent).toBe("Leave verification?");
    expect(getComputedStyle(keyed("PindraDialog_Title")).fontSize).toBe("24px");
    expect(keyed("PindraDialog_Desc").textContent).toBe("Your photos stay saved.");
    expect(keyed("PindraDialog_Gap").getBoundingClientRect().height).toBe(36);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["OK"]);
    const sheet = keyed("PindraDialog").closest<HTMLElement>('[role="dialog"]')!;
    expect(getComputedStyle(sheet.parentElement!).backgroundColor).toBe("rgba(20, 20, 20, 0.5)");
  });

  it("with both labels shows a gap of 24 and two buttons as wide as the sheet without its padding, 12 apart", async () => {
    await open(() => ({ primaryLabel: "Leave", secondaryLabel: "Stay" }));
    expect(keyed("PindraDialog_Gap").getBoundingClientRect().height).toBe(24);
    const sheetWidth = keyed("PindraDialog").getBoundingClientRect().width;
    const positive = keyed("action-button-positive").getBoundingClientRect();
    const negative = keyed("action-button-negative").getBoundingClientRect();
    expect([positive.width, negative.width]).toEqual([sheetWidth - 32, sheetWidth - 32]);
    expect(negative.top - positive.bottom).toBe(12);
    expect(keyed("action-button-negative").querySelector('[data-key="Button_OutlinedButton"]')).not.toBeNull();
  });

  it("hands back what its button's callback pops with", async () => {
    const { result } = await open((navigator) => ({
      primaryLabel: "Leave",
      onPrimary: () => navigator.pop("leave"),
      secondaryLabel: "Stay",
      onSecondary: () => navigator.pop(),
    }));
    await userEvent.click(screen.getByRole("button", { name: "Leave" }));
    await expect(result).resolves.toBe("leave");
  });

  it("reports the click of a button without callback and stays open", async () => {
    const clicks: string[] = [];
    UserEventTracker.init(() => undefined, () => undefined, (info) => clicks.push(info.actionSource));
    const { navigator } = await open(() => ({ primaryLabel: "OK", primaryKey: "action-button" }));
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(clicks).toEqual(["action-button"]);
    expect(navigator.routes).toHaveLength(2);
  });
});
