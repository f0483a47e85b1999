// A file of its own: whether the page has seen any input yet decides what the browser rings,
// so these run in a document no other test has touched.
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { NavigatorController } from "./navigator_controller.ts";
import { Navigator } from "./navigator_view.tsx";
import { testNavigator } from "./testing/test_routes.tsx";

const navigators: NavigatorController[] = [];

function show(options: Parameters<typeof testNavigator>[0] = {}): NavigatorController {
  const navigator = testNavigator(options);
  navigators.push(navigator);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

afterEach(async () => {
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

describe("Navigator focus rings", () => {
  const ringOf = (element: Element) => getComputedStyle(element).outlineStyle;

  it("focuses the first screen's title without a ring before any input", async () => {
    show();
    const title = await screen.findByRole("heading", { name: "Page a" });
    await vi.waitFor(() => expect(document.activeElement).toBe(title));
    expect(ringOf(title)).toBe("none");
  });

  it("moves focus to a pushed title without a ring after a tap, and with one after a key", async () => {
    show({ initialRoute: `/page/a?next=${encodeURIComponent("/page/b?next=/page/c")}` });
    await userEvent.click(await screen.findByRole("button", { name: "open /page/b?next=/page/c" }));
    const titleB = await screen.findByRole("heading", { name: "Page b" });
    await vi.waitFor(() => expect(document.activeElement).toBe(titleB));
    expect(ringOf(titleB)).toBe("none");

    // The keyboard moves on from the title: the field and the button it reaches show rings.
    await userEvent.tab();
    await userEvent.tab();
    const open = screen.getByRole("button", { name: "open /page/c" });
    expect(document.activeElement).toBe(open);
    expect(ringOf(open)).not.toBe("none");
    await userEvent.keyboard("{Enter}");
    const titleC = await screen.findByRole("heading", { name: "Page c" });
    await vi.waitFor(() => expect(document.activeElement).toBe(titleC));
    expect(ringOf(titleC)).not.toBe("none");
  });
});
