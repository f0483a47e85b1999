/** The id of the static first paint in index.html. */
export const staticShellId = "static-shell";

/**
 * Removes the static first paint (index.html's background and progress indicator) as soon as
 * `root` shows anything of its own: the app's first screen or the start-failure view.
 * A mutation observer's callback runs before the browser paints again, so no frame shows
 * neither. Without a static shell on the page (tests, a host's own page) this does nothing.
 */
export function replaceStaticShell(root: HTMLElement, shell: Element | null = document.getElementById(staticShellId)): void {
  if (shell === null) return;
  const done = (): boolean => {
    if (root.firstElementChild === null) return false;
    shell.remove();
    return true;
  };
  if (done()) return;
  const observer = new MutationObserver(() => {
    if (done()) observer.disconnect();
  });
  observer.observe(root, { childList: true });
}
