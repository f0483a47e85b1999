import { LoadingDialog, type LoadingNoticeContent } from "../../../design/pindra/index.ts";
import type { NavigationContext } from "../../../platform/navigator/index.ts";

/**
 * A screen's blocking loading dialog, shown and closed in pairs. A dialog object serves one
 * showing and its close operation pops whatever is on top, so each showing gets a fresh dialog,
 * and closing does nothing unless this screen's dialog is open: a reload that ends while a
 * submission outcome is being handled can then close its dialog without closing a page.
 */
export class LoadingDialogPair {
  readonly #message: string;
  readonly #animation: string;
  #open: LoadingDialog | null = null;
  #notice: LoadingNoticeContent | null = null;

  constructor(message: string, animation: string) {
    this.#message = message;
    this.#animation = animation;
  }

  get isOpen(): boolean {
    return this.#open !== null;
  }

  /** Shows the dialog unless it is open already. */
  show(context: NavigationContext): void {
    if (this.#open !== null) return;
    const dialog = LoadingDialog.lottie(this.#message, this.#animation);
    dialog.notice.set(this.#notice);
    this.#open = dialog;
    dialog.show(context);
  }

  /** Says `notice` in place of the dialog's message (now, and in the next showing); null: the message. */
  setNotice(notice: LoadingNoticeContent | null): void {
    this.#notice = notice;
    this.#open?.notice.set(notice);
  }

  /** Shows `share` (0 to 1) of the work done under the open dialog's animation; nothing when none is open. */
  setProgress(share: number | null): void {
    this.#open?.progress.set(share);
  }

  /** Closes the open dialog, once it has appeared; nothing when none is open. */
  async dismiss(context: NavigationContext): Promise<void> {
    const dialog = this.#open;
    if (dialog === null) return;
    this.#open = null;
    await dialog.dismiss(context);
  }
}
