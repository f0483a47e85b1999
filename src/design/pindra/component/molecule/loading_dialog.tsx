import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { PopupRoute, type NavigationContext, type Navigator } from "../../../../platform/navigator/index.ts";
import { LottieImage } from "../../image_loader/index.ts";
import { ColorToken, cssColor, TypographyToken, white } from "../../token/index.ts";
import { PindraButtonStyle } from "../../style/index.ts";
import { ButtonAV, ImageAV, LoadingAV, PindraLoadingStyle, TextAV } from "../atom/index.ts";

/** The look of a loading dialog's panel. */
export const LoadingDialogStyle = Object.freeze({ indicator: "indicator", images: "images", lottie: "lottie" } as const);
export type LoadingDialogStyle = (typeof LoadingDialogStyle)[keyof typeof LoadingDialogStyle];

/** Where a loading dialog opens: a navigator, or a screen's navigation context. */
export type LoadingDialogContext = Navigator | NavigationContext;

function navigatorOf(context: LoadingDialogContext): Navigator {
  return "navigator" in context ? context.navigator : context;
}

/**
 * The share of the work done, as a dialog shows it under its animation; absent (null) while
 * nothing is measured. Listeners are told each change.
 */
export class LoadingProgress {
  #share: number | null = null;
  readonly #listeners = new Set<(share: number | null) => void>();

  get share(): number | null {
    return this.#share;
  }

  /** Sets the share done, clamped to 0–1; null hides it. */
  set(share: number | null): void {
    const next = share === null || Number.isNaN(share) ? null : Math.min(1, Math.max(0, share));
    if (next === this.#share) return;
    this.#share = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Calls `listener` on every change; returns the function that stops it. */
  listen(listener: (share: number | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** A message that stands in for a dialog's own while it lasts, with a way to end the wait. */
export interface LoadingNoticeContent {
  readonly message: string;
  /** The label of the button that ends the wait. */
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/**
 * What a dialog says instead of its own message while something outside the work holds it up
 * (a lost connection); absent (null) otherwise. Listeners are told each change.
 */
export class LoadingNotice {
  #content: LoadingNoticeContent | null = null;
  readonly #listeners = new Set<(content: LoadingNoticeContent | null) => void>();

  get content(): LoadingNoticeContent | null {
    return this.#content;
  }

  /** Shows `content` in place of the dialog's message; null brings the message back. */
  set(content: LoadingNoticeContent | null): void {
    if (content === this.#content) return;
    this.#content = content;
    for (const listener of [...this.#listeners]) listener(content);
  }

  /** Calls `listener` on every change; returns the function that stops it. */
  listen(listener: (content: LoadingNoticeContent | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

function useNotice(notice: LoadingNotice | undefined): LoadingNoticeContent | null {
  const [content, setContent] = useState(notice?.content ?? null);
  useEffect(() => {
    if (notice === undefined) return;
    setContent(notice.content);
    return notice.listen(setContent);
  }, [notice]);
  return content;
}

/** "42%": whole percent, rounded down, so that 100% means all of it. */
export function progressText(share: number): string {
  return `${Math.floor(share * 100 + 1e-9)}%`;
}

function ProgressLine(props: { progress: LoadingProgress | undefined; dataKey: string }): JSX.Element | null {
  const [share, setShare] = useState(props.progress?.share ?? null);
  useEffect(() => {
    const progress = props.progress;
    if (progress === undefined) return;
    setShare(progress.share);
    return progress.listen(setShare);
  }, [props.progress]);
  if (share === null) return null;
  return (
    <div style={{ marginTop: "4px" }}>
      <TextAV text={progressText(share)} textStyle={TypographyToken.body14()} textAlign="center" dataKey={props.dataKey} />
    </div>
  );
}

function Panel(props: {
  keys: readonly [string, string, string];
  message: string;
  progress?: LoadingProgress;
  notice?: LoadingNotice;
  children: JSX.Element;
}): JSX.Element {
  const [panelKey, animationKey, textKey] = props.keys;
  const notice = useNotice(props.notice);
  const message = notice?.message ?? props.message;
  return (
    <div
      data-key={panelKey}
      // A live region, so a screen reader says the wait message when the dialog opens.
      role="status"
      aria-live="polite"
      style={{
        minWidth: "96px",
        boxSizing: "border-box",
        padding: "16px",
        background: cssColor(white),
        borderRadius: "var(--pindra-radius-8)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div data-key={animationKey}>{props.children}</div>
      <ProgressLine progress={props.progress} dataKey={panelKey.replace(/_Padding$/, "_Progress")} />
      {message !== "" && (
        <div style={{ marginTop: "8px" }}>
          <TextAV text={message} textStyle={TypographyToken.body14()} textAlign="center" dataKey={textKey} />
        </div>
      )}
      {notice !== null && (
        <div style={{ marginTop: "12px" }}>
          <ButtonAV
            label={notice.actionLabel}
            buttonStyle={PindraButtonStyle.outline}
            dataKey={panelKey.replace(/_Padding$/, "_Action")}
            onPressed={notice.onAction}
          />
        </div>
      )}
    </div>
  );
}

/** The panel with a 40 × 40 Lottie animation. */
export function LoadingDialogLottieMV(props: {
  message: string;
  animation: string;
  progress?: LoadingProgress;
  notice?: LoadingNotice;
}): JSX.Element {
  return (
    <Panel
      keys={["LoadingDialogLottie_Padding", "LoadingDialogLottie_Lottie", "LoadingDialogLottie_Text"]}
      message={props.message}
      progress={props.progress}
      notice={props.notice}
    >
      <ImageAV provider={new LottieImage(props.animation)} width={40} height={40} />
    </Panel>
  );
}

/** The panel with a wave indicator. */
export function LoadingDialogIndicatorMV(props: { message: string; progress?: LoadingProgress }): JSX.Element {
  return (
    <Panel
      keys={["LoadingDialogIndicator_Padding", "LoadingDialogIndicator_Indicator", "LoadingDialogIndicator_Text"]}
      message={props.message}
      progress={props.progress}
    >
      <LoadingAV loadingStyle={PindraLoadingStyle.wave} />
    </Panel>
  );
}

/**
 * The panel cycling through images: each fades in over 300 ms, stays 1 s and fades out.
 * An empty list shows the wave indicator instead.
 */
export function LoadingDialogImageMV(props: { message: string; images: readonly string[]; progress?: LoadingProgress }): JSX.Element {
  const [counter, setCounter] = useState(0);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (props.images.length === 0) return;
    // Fade in (300 ms), hold (1 s), fade out (300 ms), next image.
    const timers = [
      setTimeout(() => setVisible(true), 0),
      setTimeout(() => setVisible(false), 1300),
      setTimeout(() => setCounter((count) => count + 1), 1600),
    ];
    return () => timers.forEach(clearTimeout);
  }, [counter, props.images.length]);
  if (props.images.length === 0) return <LoadingDialogIndicatorMV message={props.message} progress={props.progress} />;
  const image = props.images[counter % props.images.length] ?? "";
  return (
    <Panel
      keys={["LoadingDialogImage_Padding", "LoadingDialogImage_Image", "LoadingDialogImage_Text"]}
      message={props.message}
      progress={props.progress}
    >
      <div style={{ opacity: visible ? 1 : 0, transition: "opacity 300ms" }}>
        {ImageAV.asset(image, 40, 40)}
      </div>
    </Panel>
  );
}

/**
 * A blocking loading dialog over a dimmed barrier. One object serves one showing: `show`
 * opens it, `dismiss` closes it once it has been shown. Back and barrier taps never close it.
 */
export class LoadingDialog {
  readonly message: string;
  readonly animation: string;
  readonly style: LoadingDialogStyle;
  readonly images: readonly string[];
  /** The share done that the panel shows under its animation; none until it is set. */
  readonly progress = new LoadingProgress();
  /** What the Lottie panel says instead of its message while a wait holds the work up. */
  readonly notice = new LoadingNotice();
  readonly #shown: Promise<void>;
  #raiseShown: () => void = () => undefined;
  #isShown = false;
  #route: PopupRoute | undefined;

  constructor(message: string, animation: string, style: LoadingDialogStyle, images: readonly string[] = []) {
    this.message = message;
    this.animation = animation;
    this.style = style;
    this.images = images;
    this.#shown = new Promise((resolve) => (this.#raiseShown = resolve));
  }

  /** The Lottie dialog the verification screens use. */
  static lottie(message: string, animation: string): LoadingDialog {
    return new LoadingDialog(message, animation, LoadingDialogStyle.lottie);
  }

  /** Whether the dialog's content has been built. */
  get isShown(): boolean {
    return this.#isShown;
  }

  /** Opens the dialog over the current screen; returns at once. */
  show(context: LoadingDialogContext): void {
    const route = new PopupRoute({
      settings: { name: null },
      barrierColor: cssColor(ColorToken.backgroundOverlay01),
      builder: () => {
        if (!this.#isShown) {
          this.#isShown = true;
          this.#raiseShown();
        }
        return this.#panel();
      },
    });
    this.#route = route;
    void navigatorOf(context).push(route);
  }

  /**
   * Waits until the dialog has been shown, then closes it. It closes this dialog's own route
   * wherever it is, never whatever is on top: a push that landed first stays open, and a
   * second call closes nothing.
   */
  async dismiss(_context: LoadingDialogContext): Promise<void> {
    await this.#shown;
    const route = this.#route;
    const navigator = route?.navigator ?? null;
    if (route === undefined || navigator === null) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  #panel(): JSX.Element {
    switch (this.style) {
      case LoadingDialogStyle.lottie:
        return <LoadingDialogLottieMV message={this.message} animation={this.animation} progress={this.progress} notice={this.notice} />;
      case LoadingDialogStyle.indicator:
        return <LoadingDialogIndicatorMV message={this.message} progress={this.progress} />;
      case LoadingDialogStyle.images:
        return <LoadingDialogImageMV message={this.message} images={this.images} progress={this.progress} />;
    }
  }
}
