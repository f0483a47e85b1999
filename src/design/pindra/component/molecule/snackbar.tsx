import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { addDisposableListener } from "../../../../platform/dispose/index.ts";
import type { NavigationContext, Navigator, OverlayEntry } from "../../../../platform/navigator/index.ts";
import { textStyleCss } from "../../style/index.ts";
import { ColorToken, cssColor, Palette, ShadowToken, TypographyToken, white, type Color } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";
import styles from "./snackbar.module.css";

/** Fields of `SnackbarMV`. */
export interface SnackbarMVProps {
  message: string;
  actionKey?: Key;
}

/** A snackbar's content: the message in white `body14`, at most 3 lines. */
export function SnackbarMV(props: SnackbarMVProps): JSX.Element {
  return (
    <span data-key="Snackbar_Text" style={textStyleCss(TypographyToken.body14(white), 3)}>
      {props.message}
    </span>
  );
}

/** How long a message stays: 3.2 s above 40 UTF-16 code units, else 2 s. */
export function snackbarDurationMs(message: string): number {
  return message.length > 40 ? 3200 : 2000;
}

/** Where a snackbar shows: a navigator, or a screen's navigation context. */
export type SnackbarContext = Navigator | NavigationContext;

interface Pending {
  readonly message: string;
  readonly background: Color;
  readonly key: Key;
  readonly alert: boolean;
}

interface Queue {
  current: OverlayEntry | null;
  readonly waiting: Pending[];
}

// One snackbar at a time per navigator; later ones wait their turn, as a messenger queues them.
const queues = new WeakMap<Navigator, Queue>();

function navigatorOf(context: SnackbarContext): Navigator {
  return "navigator" in context ? context.navigator : context;
}

/**
 * What a snackbar keeps clear of: the controls of the screen, and the design system's
 * controls that carry a caption (`data-snackbar-clear`), so that the next tap stays possible
 * while the message shows.
 */
const controls = 'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"]), [data-snackbar-clear]';

/**
 * The distance from the bottom of `layer` at which the snackbar's host goes: its usual
 * place, or just above the screen's controls that it would cover there, and at the top of
 * the layer when the controls leave no room below.
 */
function clearOffset(host: HTMLElement, layer: Element, scope: Element): number {
  const area = layer.getBoundingClientRect();
  const own = host.getBoundingClientRect();
  const covered = [...scope.querySelectorAll(controls)]
    .filter((element) => !host.contains(element) && element.closest("[hidden], [inert]") === null && element.getClientRects().length > 0)
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0 && box.right > own.left && box.left < own.right);
  let bottom = area.bottom;
  // Each step lifts the snackbar above what it covers; a stack of controls takes a step each.
  for (let step = 0; step <= covered.length; step += 1) {
    const top = bottom - own.height;
    const hit = covered.filter((box) => box.bottom > top && box.top < bottom);
    if (hit.length === 0) break;
    bottom = Math.min(...hit.map((box) => box.top));
  }
  if (bottom - own.height < area.top) return area.height - own.height;
  return area.bottom - bottom;
}

/** The floating snackbar's place, kept clear of the screen's controls while it shows. */
function SnackbarHost(props: { children: JSX.Element }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    const layer = host?.parentElement;
    const scope = layer?.parentElement;
    if (host === null || host === undefined || layer === null || layer === undefined || scope === null || scope === undefined) return;
    const place = () => {
      host.style.bottom = "0px";
      host.style.bottom = `${clearOffset(host, layer, scope)}px`;
    };
    place();
    // A phone turned sideways, or a keyboard that opens, moves the controls.
    const resizing = addDisposableListener(window, "resize", place);
    return () => resizing.dispose();
  }, []);
  return (
    <div ref={ref} class={styles.host}>
      {props.children}
    </div>
  );
}

function showNext(navigator: Navigator, queue: Queue): void {
  const next = queue.waiting.shift();
  if (next === undefined) {
    queue.current = null;
    return;
  }
  const entry = navigator.overlay.insert(() => (
    <SnackbarHost>
      <div
        class={styles.snackbar}
        data-key={keyValue(next.key)}
        role={next.alert ? "alert" : "status"}
        style={{ background: cssColor(next.background), boxShadow: ShadowToken.shadow01.css }}
      >
        <SnackbarMV message={next.message} actionKey="Snackbar_Action" />
      </div>
    </SnackbarHost>
  ));
  queue.current = entry;
  setTimeout(() => {
    entry.remove();
    showNext(navigator, queue);
  }, snackbarDurationMs(next.message));
}

function enqueue(context: SnackbarContext, pending: Pending): void {
  const navigator = navigatorOf(context);
  let queue = queues.get(navigator);
  if (queue === undefined) {
    queue = { current: null, waiting: [] };
    queues.set(navigator, queue);
  }
  queue.waiting.push(pending);
  if (queue.current === null) showNext(navigator, queue);
}

/** Floating snackbars over the screen's navigator; both return at once. */
export const Snackbar = Object.freeze({
  /** A neutral message on neutral 90, keyed "snackbar-progress". */
  showNeutral(context: SnackbarContext, message: string): void {
    enqueue(context, { message, background: Palette.neutral.shade(90), key: "snackbar-progress", alert: false });
  },
  /** An error message on `backgroundError01`, keyed with the caller's key. */
  showError(context: SnackbarContext, message: string, key: Key): void {
    enqueue(context, { message, background: ColorToken.backgroundError01, key, alert: true });
  },
});
