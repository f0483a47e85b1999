import { toDisposable, type Disposable } from "../dispose/index.ts";

/**
 * Whether the user's last input was the keyboard. Focus the module moves itself (to a new
 * screen's title, back to a button on pop) shows its ring only then: a title ringed after a
 * tap looks like a fault to a touch user, while a keyboard user needs to see where focus is.
 * Browsers' own `:focus-visible` guess differs between engines for script focus (some ring
 * any element focused before the first input), so the module keeps its own record.
 */
let lastInputWasKeyboard = false;
// How many navigators follow the input: the listeners stay while one does.
let followers = 0;

/** The attribute that hides the ring of a focus the module moved after a pointer input. */
const quietFocusAttribute = "data-quiet-focus";

const navigationKeys = new Set(["Tab", "Enter", " ", "Escape", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Home", "End", "PageUp", "PageDown"]);

function onKeyDown(event: KeyboardEvent): void {
  if (event.metaKey || event.ctrlKey || event.altKey) return;
  lastInputWasKeyboard = true;
  // A key pressed on a quietly focused element shows its ring from now on, as the browser does.
  if (navigationKeys.has(event.key)) document.activeElement?.removeAttribute(quietFocusAttribute);
}

function onPointerDown(): void {
  lastInputWasKeyboard = false;
}

/**
 * Follows the page's input until the returned disposable is disposed; the page's listeners
 * are shared by every follower and go with the last one.
 */
export function followInputModality(): Disposable {
  if (typeof document === "undefined") return toDisposable(() => undefined);
  if (followers === 0) {
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("pointerdown", onPointerDown, true);
  }
  followers += 1;
  return toDisposable(() => {
    followers -= 1;
    if (followers > 0) return;
    document.removeEventListener("keydown", onKeyDown, true);
    document.removeEventListener("pointerdown", onPointerDown, true);
  });
}

/**
 * Focuses `target` on the module's behalf: with a ring only when the last input was the
 * keyboard. The quiet mark goes with the focus.
 */
export function moveFocus(target: HTMLElement): void {
  if (lastInputWasKeyboard) target.removeAttribute(quietFocusAttribute);
  else {
    target.setAttribute(quietFocusAttribute, "");
    target.addEventListener("blur", () => target.removeAttribute(quietFocusAttribute), { once: true });
  }
  target.focus({ preventScroll: true });
}
