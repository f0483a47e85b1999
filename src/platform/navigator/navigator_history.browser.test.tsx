// The system back is tested in windows of their own: the frames of test files running side by
// side share one joint session history, where a back in one would reach another. And Chromium
// ignores history calls beyond about 200 per 10 seconds per frame, so each random run of the
// model gets a fresh window.
import { cleanup, render, screen } from "@testing-library/preact";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { depthOf } from "./history_sync.ts";
import { NavigatorController } from "./navigator_controller.ts";
import { Navigator } from "./navigator_view.tsx";
import type { Route, RouteSettings } from "./route.ts";
import { DialogRoute, PageRoute } from "./route_kinds.ts";
import { MemoryStorage } from "./testing/memory_storage.ts";
import { RecordingHost } from "./testing/recording_host.ts";
import { testNavigator } from "./testing/test_routes.tsx";
import { openTestWindow } from "./testing/browser/test_window.ts";

let win: Window;
let history: History;

const navigators: NavigatorController[] = [];

function show(options: Parameters<typeof testNavigator>[0] = {}): NavigatorController {
  const navigator = testNavigator({ history, popStateSource: win, ...options });
  navigators.push(navigator);
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/** Waits until the page's history entry is as deep as the stack (base entry + one per route). */
async function historyFollows(navigator: NavigatorController): Promise<void> {
  await vi.waitFor(() => {
    expect(navigator.isSettled).toBe(true);
    expect(depthOf(history.state)).toBe(navigator.routes.length);
  });
}

afterEach(async () => {
  cleanup();
  for (const navigator of navigators.splice(0)) await navigator.dispose();
});


/** One entry of the reference stack. */
interface Entry {
  readonly name: string;
  readonly kind: "page" | "dialog";
  readonly restorable: boolean;
  readonly blocked: boolean;
  /** A page that asks for confirmation on back; a dialog that is such a confirmation. */
  readonly confirms?: boolean;
}

type Step =
  | { readonly op: "push"; readonly restorable: boolean; readonly blocked: boolean }
  | { readonly op: "dialog" }
  | { readonly op: "guarded"; readonly restorable: boolean }
  | { readonly op: "confirm" }
  | { readonly op: "pop" }
  | { readonly op: "back" }
  | { readonly op: "reload" };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant("push" as const), restorable: fc.boolean(), blocked: fc.boolean() }),
  fc.constant({ op: "dialog" as const }),
  fc.record({ op: fc.constant("guarded" as const), restorable: fc.boolean() }),
  fc.constant({ op: "confirm" as const }),
  fc.constant({ op: "pop" as const }),
  fc.constant({ op: "back" as const }),
  fc.constant({ op: "back" as const }),
  fc.constant({ op: "reload" as const }),
);

/**
 * Pages and dialogs by name; "blocked" in a name makes the route refuse back requests, and
 * "confirm" makes a page ask first, the way the form does: its back interceptor opens a
 * confirmation dialog and lets the page close only when the dialog answers with a value.
 */
function generate(settings: RouteSettings): Route<unknown> {
  const name = settings.name ?? "";
  const route = name.startsWith("/dialog")
    ? new DialogRoute({ settings, builder: () => null })
    : new PageRoute({ settings, builder: () => null });
  if (name.includes("blocked")) route.addBackInterceptor(() => false);
  if (name.endsWith("?confirm")) {
    route.addBackInterceptor(async () => {
      const answer = await route.navigator?.pushNamed(confirmationOf(name));
      return answer !== undefined;
    });
  }
  return route;
}

function confirmationOf(pageName: string): string {
  return `/dialog/leave-${pageName.replace(/[?].*$/u, "").replaceAll("/", "-")}`;
}

class Harness {
  readonly win: Window;
  readonly storage = new MemoryStorage();
  readonly leave = vi.fn();
  navigator: NavigatorController;
  reference: Entry[] = [{ name: "/start", kind: "page", restorable: true, blocked: false }];
  leaves = 0;
  #count = 0;

  constructor(win: Window) {
    this.win = win;
    this.navigator = this.#create(false);
  }

  #create(isReload: boolean): NavigatorController {
    const navigator = new NavigatorController({
      routeGenerator: generate,
      history: this.win.history,
      popStateSource: this.win,
      initialRoute: "/start",
      storage: this.storage,
      restore: isReload,
      onLeave: this.leave,
    });
    navigator.start();
    return navigator;
  }

  async run(next: Step): Promise<void> {
    const top = this.reference.at(-1);
    switch (next.op) {
      case "push": {
        const name = `/page/p${++this.#count}${next.blocked ? "?blocked" : ""}`;
        if (next.restorable) this.navigator.restorablePushNamed(name);
        else void this.navigator.pushNamed(name);
        this.reference.push({ name, kind: "page", ...next });
        break;
      }
      case "dialog": {
        const name = `/dialog/d${++this.#count}`;
        void this.navigator.pushNamed(name);
        this.reference.push({ name, kind: "dialog", restorable: false, blocked: false });
        break;
      }
      case "guarded": {
        const name = `/page/p${++this.#count}?confirm`;
        if (next.restorable) this.navigator.restorablePushNamed(name);
        else void this.navigator.pushNamed(name);
        this.reference.push({ name, kind: "page", restorable: next.restorable, blocked: false, confirms: true });
        break;
      }
      case "confirm":
        // The confirmation's positive answer: the dialog closes with a value, then its page.
        if (top?.kind !== "dialog" || top.confirms !== true) return;
        this.navigator.pop({});
        this.reference.splice(-2, 2);
        break;
      case "pop":
        if (this.reference.length === 1) return;
        this.navigator.pop();
        this.reference.pop();
        break;
      case "back": {
        // A second spy on the same route is the first one, calls included.
        const asked = vi.spyOn(this.navigator.routes.at(-1)!, "willPop");
        const before = asked.mock.calls.length;
        this.win.history.back();
        await vi.waitFor(() => expect(asked.mock.calls.length).toBe(before + 1));
        if (top?.blocked === true) break;
        if (top?.kind === "page" && top.confirms === true) {
          this.reference.push({ name: confirmationOf(top.name), kind: "dialog", restorable: false, blocked: false, confirms: true });
          break;
        }
        if (this.reference.length > 1) this.reference.pop();
        else this.leaves += 1;
        break;
      }
      case "reload": {
        await this.navigator.dispose();
        this.navigator = this.#create(true);
        const kept = this.reference.findIndex((entry, index) => index > 0 && !(entry.restorable && entry.kind === "page"));
        if (kept >= 0) this.reference = this.reference.slice(0, kept);
        break;
      }
    }
    await this.agree();
  }

  /** The navigator, the history and the reference tell the same stack. */
  async agree(): Promise<void> {
    await vi.waitFor(() => {
      expect(this.navigator.isSettled).toBe(true);
      expect(depthOf(this.win.history.state)).toBe(this.reference.length);
      expect(this.navigator.routes.map((route) => route.settings.name)).toEqual(this.reference.map((entry) => entry.name));
      expect(this.leave).toHaveBeenCalledTimes(this.leaves);
    });
  }
}

describe("Navigator against a reference stack", () => {
  it("agrees with the reference and the history after every push, pop, back and reload", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const harness = new Harness(await openTestWindow());
        try {
          await harness.agree();
          for (const next of steps) await harness.run(next);
        } finally {
          await harness.navigator.dispose();
          harness.win.close();
        }
      }),
      { numRuns: 25 },
    );
    // Each run opens a window; the machine is shared, so give the whole property room.
  }, 120_000);
});

describe("Navigator and the system back", () => {
  beforeAll(async () => {
    win = await openTestWindow();
    history = win.history;
  });
  afterAll(() => win.close());

  it("pops the top route on history back, each push adding one history entry", async () => {
    const navigator = show();
    await historyFollows(navigator);
    const popped = navigator.pushNamed("/page/b");
    void navigator.pushNamed("/dialog/d");
    await historyFollows(navigator);
    history.back();
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    history.back();
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    await historyFollows(navigator);
  });

  it.each([
    { case: "the page's back interceptor refuses", route: "/page/b?blocked=1" },
    { case: "the route is a blocking popup", route: "/popup/p" },
  ])("keeps the route and puts the history entry back when $case", async ({ route }) => {
    const navigator = show();
    void navigator.pushNamed(route);
    await screen.findByRole("heading", { name: /^(Page b|Dialog p)$/u });
    const top = navigator.routes.at(-1)!;
    const asked = vi.spyOn(top, "willPop");
    await historyFollows(navigator);
    // The second back can only reach the route when the first one's entry was put back.
    for (const times of [1, 2]) {
      history.back();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(times));
      await historyFollows(navigator);
    }
    expect(navigator.routes).toHaveLength(2);
  });

  it("closes, on back, the confirmation that a back opened, the history staying in step", async () => {
    const navigator = show({ routeGenerator: generate });
    const page = navigator.pushNamed("/page/form?confirm");
    await historyFollows(navigator);
    const names = () => navigator.routes.map((route) => route.settings.name);
    for (let round = 0; round < 2; round += 1) {
      history.back();
      await vi.waitFor(() => expect(names().at(-1)).toBe(confirmationOf("/page/form")));
      await historyFollows(navigator);
      history.back();
      await vi.waitFor(() => expect(names()).toEqual(["/page/a", "/page/form?confirm"]));
      await historyFollows(navigator);
    }
    history.back();
    await vi.waitFor(() => expect(names().at(-1)).toBe(confirmationOf("/page/form")));
    navigator.pop({});
    await expect(page).resolves.toBeUndefined();
    await historyFollows(navigator);
    expect(names()).toEqual(["/page/a"]);
  });

  it("consumes the history entry of a programmatic pop", async () => {
    const navigator = show();
    void navigator.pushNamed("/page/b");
    void navigator.pushNamed("/page/c");
    await historyFollows(navigator);
    navigator.pop();
    navigator.pop();
    // A push right after pops must not be undone by the traversal still under way.
    void navigator.pushNamed("/page/d");
    await historyFollows(navigator);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/page/a", "/page/d"]);
  });

  it("sends leave to the host on back from the last page, which stays", async () => {
    const host = new RecordingHost();
    const channels = host.channels();
    const navigator = show({ onLeave: () => channels.leave() });
    await historyFollows(navigator);
    history.back();
    await vi.waitFor(() => expect(host.calls).toEqual(["platform.leave"]));
    await historyFollows(navigator);
    expect(navigator.routes).toHaveLength(1);
  });
});
