import type { CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { PoliteAnnouncer, type AnnouncerTimers } from "./live_announcer.ts";
import styles from "./live_guidance_line.module.css";

const windowTimers: AnnouncerTimers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface LiveGuidanceLineProps {
  /** The line's text; nothing is shown (nor announced) without one. */
  text: string | undefined;
  /** Whether the text is the good state's. */
  good: boolean;
  /** Whether the auto-capture countdown runs. */
  counting: boolean;
  /** Where the line sits in its screen: a computed place, or a class of the screen's. */
  style?: CSSProperties;
  class?: string;
  timers?: AnnouncerTimers;
}

/**
 * The live guidance line: one short text under the mask, and for screen readers a polite
 * live region that speaks it at most every two seconds and never twice the same (the visible
 * line itself is left out of the reading, which would otherwise say it twice).
 */
export function LiveGuidanceLine({ text, good, counting, style, class: place, timers = windowTimers }: LiveGuidanceLineProps) {
  const [spoken, setSpoken] = useState("");
  const announcerRef = useRef<PoliteAnnouncer | undefined>(undefined);
  useEffect(() => {
    const created = new PoliteAnnouncer(timers, setSpoken);
    announcerRef.current = created;
    return () => created.dispose();
  }, [timers]);
  useEffect(() => announcerRef.current?.say(text), [text]);
  return (
    <>
      {text !== undefined && (
        <div class={place === undefined ? styles.line : `${styles.line} ${place}`} style={style}>
          {counting && <div data-key="LiveGuidance_Countdown" class={styles.countdown} aria-hidden="true" />}
          <p data-key="LiveGuidance_Text" data-good={good ? "true" : undefined} class={good ? `${styles.text} ${styles.good}` : styles.text} aria-hidden="true">
            {text}
          </p>
        </div>
      )}
      <div data-key="LiveGuidance_Announcement" role="status" aria-live="polite" class={styles.announcement}>
        {spoken}
      </div>
    </>
  );
}
