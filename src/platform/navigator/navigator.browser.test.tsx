/*
 * Drives a navigator together with its rendered view in a real browser, since focus, `inert`,
 * hit-testing and computed styles are part of what is checked. A test gets a started stack from
 * `show`, changes it by controller calls or by real clicks and keys, then compares the
 * controller's `routes` with the DOM. The controller changes its stack synchronously but the view
 * follows with a later render, so DOM checks after a change wait with `findBy…` or `vi.waitFor`.
 * Navigators built by `show` collect in one list, which the teardown empties.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { NavigatorController } from "./navigator_controller.ts";
import { Navigator } from "./navigator_view.tsx";
import { PageRoute } from "./route_kinds.ts";
import { RecordingObserver } from "./testing/recording_observer.ts";
import { testNavigator } from "./testing/test_routes.tsx";

const navigators: NavigatorController[] = [];

function show(options: Parameters<typeof testNavigator>[0] = {}): NavigatorController {
  const navigator = testNavigator(options);
  navigators.push(navigator);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/**
 * `getByText` also matches text in hidden layers, so this finds a covered page too. The error is
 * for text that is on the page but outside the routes, such as an overlay entry.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>("[data-route-key]");
  if (layer === null) throw new Error(`${text} is not inside a route`);
  return layer;
}

// The view is unmounted before its navigator is disposed. `dispose` may have to wait for a history
// traversal under way, so each one is awaited before the next test starts, and `splice(0)` empties
// the list so that none is disposed twice.
afterEach(async () => {
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});

describe("Navigator stack", () => {
  it("resolves a push with the value its route pops with and tells observers in order", async () => {
    const observer = new RecordingObserver();
    const navigator = show({ observers: [observer] });
    const fromB = navigator.pushNamed("/page/b");
    const fromDialog = navigator.pushNamed<string>("/dialog/d");
    await userEvent.click(await screen.findByRole("button", { name: "confirm d" }));
    await expect(fromDialog).resolves.toBe("d confirmed");
    // The dialog has already gone, so this closes /page/b; a pop without a result resolves the
    // push with undefined.
    navigator.pop();
    await expect(fromB).resolves.toBeUndefined();

    const c = navigator.pushNamed("/page/c");
    // Replacing settles the old route's promise at once without a value, so `c` resolves although
    // nothing popped it.
    navigator.replace(navigator.routes.at(-1)!, new PageRoute({ settings: { name: "/page/e" }, builder: () => "e" }));
    await expect(c).resolves.toBeUndefined();
    navigator.removeRoute(navigator.routes.at(-1)!);
    // Observers are called synchronously within each stack change, so the list is complete here
    // without waiting. The first route has nothing below it, hence "over -".
    expect(observer.events).toEqual([
      "push /page/a over -",
      "push /page/b over /page/a",
      "push /dialog/d over /page/b",
      "pop /dialog/d to /page/b",
      "pop /page/b to /page/a",
      "push /page/c over /page/a",
      "replace /page/c with /page/e",
      "remove /page/e above /page/a",
    ]);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/page/a"]);
  });

  it("keeps a covered page mounted with its state, hidden and inert; a dialog leaves it visible", async () => {
    const navigator = show();
    await userEvent.type(screen.getByLabelText("field a"), "typed");
    void navigator.pushNamed("/page/b");
    await screen.findByText("Page b");
    // The layer is looked up while covered, and the same element is checked after the pop: a page
    // rebuilt on return would be a different element and leave this one hidden.
    const a = layerOf("Page a");
    expect(a.hidden).toBe(true);
    expect(a.inert).toBe(true);
    navigator.pop();
    await vi.waitFor(() => expect(screen.queryByText("Page b")).toBeNull());
    expect(screen.getByLabelText<HTMLInputElement>("field a").value).toBe("typed");
    expect(a.hidden).toBe(false);
    expect(a.inert).toBe(false);

    void navigator.pushNamed("/sheet/s");
    await screen.findByText("Dialog s");
    // A sheet differs from a page in this one point: what lies below stays visible, yet is just as
    // inert.
    expect(a.hidden).toBe(false);
    expect(a.inert).toBe(true);
    const sheet = screen.getByRole("dialog");
    expect(getComputedStyle(sheet).animationDuration).toBe("0.3s");
  });

  // The interceptor's answer decides for a page, but the popup stays open even though its
  // interceptor agrees.
  it.each([
    { case: "an interceptor that agrees", route: "/page/b", answer: true, closes: true },
    { case: "an interceptor that refuses", route: "/page/b", answer: false, closes: false },
    { case: "a blocking popup", route: "/popup/p", answer: true, closes: false },
  ])("maybePop with $case: closes = $closes", async ({ route, answer, closes }) => {
    const navigator = show();
    const popped = navigator.pushNamed(route);
    const asked = vi.fn(() => answer);
    navigator.routes.at(-1)!.addBackInterceptor(asked);
    await expect(navigator.maybePop("result")).resolves.toBe(closes);
    expect(navigator.routes).toHaveLength(closes ? 1 : 2);
    // A refused route is still on the stack and its promise pending, so waiting for it would run
    // into the test's timeout.
    if (closes) await expect(popped).resolves.toBe("result");
    // One route left after closing makes `canPop` false; two routes after a refusal make it true.
    expect(navigator.canPop()).toBe(!closes);
  });

  // `maybePop` reports false here and leaves the stack alone; handing control back to the host
  // belongs to the system back path.
  it("does not close the first route on maybePop", async () => {
    const navigator = show();
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    { route: "/dialog/d", closes: true },
    { route: "/sheet/s", closes: true },
    { route: "/popup/p", closes: false },
  ])("a tap on the barrier of $route closes it: $closes", async ({ route, closes }) => {
    const navigator = show();
    void navigator.pushNamed(route);
    await screen.findByRole("dialog");
    // A tap inside the dialog is not a barrier tap.
    await userEvent.click(screen.getByRole("heading", { level: 2 }));
    // The dialog sits inside the barrier element, so the click above bubbles through the barrier
    // and must still be ignored.
    expect(navigator.routes).toHaveLength(2);
    const barrier = screen.getByRole("dialog").parentElement!;
    // A click without a position lands in the element's centre, where the dialog may be; 2 pixels
    // from the corner hits the barrier itself.
    await userEvent.click(barrier, { position: { x: 2, y: 2 } });
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(closes ? 1 : 2));
  });

  it.each([
    { route: "/dialog/d", closes: true },
    { route: "/popup/p", closes: false },
  ])("Escape in $route closes it: $closes", async ({ route, closes }) => {
    const navigator = show();
    void navigator.pushNamed(route);
    // Key events go to the focused element, so Escape has to wait until focus has reached the
    // dialog's title. The anchored pattern keeps a larger element that merely contains the title
    // from matching.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toMatch(/^(Dialog d|Dialog p)$/u));
    await userEvent.keyboard("{Escape}");
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(closes ? 1 : 2));
  });

  it("shows overlay entries above the routes until removed, also after their page popped", async () => {
    const navigator = show();
    void navigator.pushNamed("/page/b");
    // The entry goes in while /page/b is on top, so its survival of the pop below shows that it
    // does not belong to that page.
    const entry = navigator.overlay.insert(() => <p role="status">Saved</p>);
    const status = await screen.findByRole("status");
    expect(status.closest("[data-route-key]")).toBeNull();
    navigator.pop();
    await vi.waitFor(() => expect(screen.queryByText("Page b")).toBeNull());
    expect(screen.getByRole("status").textContent).toBe("Saved");
    entry.remove();
    // Removing an entry a second time must do nothing.
    entry.remove();
    await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    expect(entry.isShown).toBe(false);
  });

  it("moves focus to the pushed page's heading and back to the opener on pop", async () => {
    const navigator = show({ initialRoute: "/page/a?next=/page/b" });
    const opener = screen.getByRole("button", { name: "open /page/b" });
    // The controller records the focused element as the opener at the moment of the push, so the
    // page is opened through its button and not by a `pushNamed` call.
    await userEvent.click(opener);
    const heading = await screen.findByRole("heading", { name: "Page b" });
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
    navigator.pop();
    // The pop leaves a focus request that the view carries out after its next commit, so focus
    // returns a little later than the stack changes.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
