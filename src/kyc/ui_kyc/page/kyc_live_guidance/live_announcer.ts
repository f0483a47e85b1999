/** The timers an announcer runs on (the window's, or a test's). */
export interface AnnouncerTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The shortest time between two announcements. */
export const announceGapMs = 2000;

/**
 * Decides when a changing text is announced to a screen reader: at most once every
 * {@link announceGapMs}, never again while the text is unchanged, and a text that changes
 * within the gap is announced when the gap is over, in its latest form (a state that came and
 * went in between is not spoken at all).
 */
export class PoliteAnnouncer {
  readonly #timers: AnnouncerTimers;
  readonly #announce: (text: string) => void;
  #spoken: string | undefined;
  #spokenAt = Number.NEGATIVE_INFINITY;
  #wanted: string | undefined;
  #timer: unknown;

  constructor(timers: AnnouncerTimers, announce: (text: string) => void) {
    this.#timers = timers;
    this.#announce = announce;
  }

  /** The text the user should hear next (undefined: nothing to say). */
  say(text: string | undefined): void {
    this.#wanted = text;
    this.#flush();
  }

  /** Cancels a pending announcement. */
  dispose(): void {
    if (this.#timer !== undefined) this.#timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #flush(): void {
    const wanted = this.#wanted;
    if (wanted === undefined || wanted === this.#spoken) return;
    const wait = this.#spokenAt + announceGapMs - this.#timers.now();
    if (wait > 0) {
      this.#timer ??= this.#timers.setTimeout(() => {
        this.#timer = undefined;
        this.#flush();
      }, wait);
      return;
    }
    this.#spoken = wanted;
    this.#spokenAt = this.#timers.now();
    this.#announce(wanted);
  }
}
