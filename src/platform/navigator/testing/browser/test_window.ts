/**
 * Opens `url` (the blank test page by default) in a window of its own and waits until it
 * has loaded. Test files run side by side in frames of one page, which share one joint
 * session history; a window of its own has a history no other test touches.
 */
export async function openTestWindow(url = new URL("../history_page.html", import.meta.url).href): Promise<Window> {
  const button = document.createElement("button");
  button.textContent = "open the test window";
  let opened: Window | null = null;
  // A real click gives the user activation that the popup blocker asks for.
  button.addEventListener("click", () => {
    opened = window.open(url, "_blank", "width=420,height=720");
  });
  document.body.append(button);
  try {
    // Loaded on use: vitest/browser throws when imported outside the browser tier, and the
    // Node tests import this file's door too.
    const { userEvent } = await import("vitest/browser");
    await userEvent.click(button);
  } finally {
    button.remove();
  }
  const win = opened as Window | null;
  if (win === null) throw new Error("The test window was blocked");
  await waitForLoad(win);
  return win;
}

/** Resolves once `win` shows a loaded document other than the initial blank one. */
export function waitForLoad(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (win.location.href !== "about:blank" && win.document.readyState === "complete") resolve();
      else setTimeout(check, 10);
    };
    check();
  });
}
