import { afterEach, describe, expect, it, vi } from "vitest";
import { openTestWindow } from "../../../platform/navigator/testing/index.ts";
import type { ReloadPage } from "./reload_page.tsx";

const windows: Window[] = [];

afterEach(() => {
  for (const win of windows.splice(0)) win.close();
});

/** The page's handle once the page load that follows `previous` has started its navigator. */
async function pageOf(win: Window, previous?: ReloadPage): Promise<ReloadPage> {
  // A cold page load in a window of its own: on a busy machine it takes seconds.
  return vi.waitFor(
    () => {
      const page = win.reloadPage;
      if (page === undefined || page === previous) throw new Error("the page has not started yet");
      return page;
    },
    { timeout: 15_000 },
  );
}

function names(page: ReloadPage): (string | null)[] {
  return page.navigator.routes.map((route) => route.settings.name);
}

async function click(win: Window, name: string): Promise<void> {
  const button = await vi.waitFor(() => {
    const found = [...win.document.querySelectorAll("button")].find((candidate) => candidate.textContent === name);
    if (found === undefined) throw new Error(`no button ${name}`);
    return found;
  });
  button.click();
}

async function shows(win: Window, heading: string): Promise<void> {
  await vi.waitFor(() => {
    const found = [...win.document.querySelectorAll("h1, h2")].map((element) => element.textContent);
    expect(found.at(-1)).toBe(heading);
  });
}

async function open(): Promise<[Window, ReloadPage]> {
  const win = await openTestWindow(new URL("./reload_page.html#/home", import.meta.url).href);
  windows.push(win);
  return [win, await pageOf(win)];
}

describe("Router and navigator across a real reload", () => {
  it("brings back two pages without the dialog, and the pending result still reaches the page router", async () => {
    const [win, before] = await open();
    await click(win, "open detail");
    await shows(win, "Detail 42");
    before.openDialog();
    await shows(win, "A dialog");
    expect(names(before)).toEqual(["/home", "/_detail?id=42", "/_dialog"]);

    win.location.reload();
    const after = await pageOf(win, before);
    expect(names(after)).toEqual(["/home", "/_detail?id=42"]);
    await shows(win, "Detail 42");
    expect(win.document.querySelector("[role=dialog]")).toBeNull();

    await click(win, "done");
    await vi.waitFor(() => expect(after.received).toEqual(["SuccessResult(detail 42)"]));
    expect(names(after)).toEqual(["/home"]);
  });

  it("keeps the history in step after a reload, so the back button closes the restored page", async () => {
    const [win, before] = await open();
    await click(win, "open detail");
    await shows(win, "Detail 42");
    win.location.reload();
    const after = await pageOf(win, before);
    await shows(win, "Detail 42");
    await vi.waitFor(() => expect(after.navigator.isSettled).toBe(true));
    win.history.back();
    await vi.waitFor(() => expect(names(after)).toEqual(["/home"]));
    await vi.waitFor(() => expect(after.received).toEqual(["null"]));
  });
});
