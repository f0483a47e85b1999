/*
 * Checks the pacing of spoken hints under fake timers, recording each text with the time it was
 * spoken. Every test gets a fresh announcer, disposed before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PoliteAnnouncer } from "./live_announcer.ts";

describe("PoliteAnnouncer", () => {
  let spoken: { at: number; text: string }[];
  let announcer: PoliteAnnouncer;

  beforeEach(() => {
    vi.useFakeTimers();
    spoken = [];
    // The arrows look up the global timer functions when called, so they reach the fakes installed
    // above.
    announcer = new PoliteAnnouncer(
      { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
      (text) => spoken.push({ at: Date.now(), text }),
    );
  });
  afterEach(() => {
    announcer.dispose();
    vi.useRealTimers();
  });

  it("speaks at most once every 2 s, the latest text, and nothing while it is unchanged", () => {
    const start = Date.now();
    announcer.say("Move closer");
    vi.advanceTimersByTime(1000);
    announcer.say("Hold still");
    vi.advanceTimersByTime(500);
    // Came and went within the gap: never spoken.
    announcer.say("Find more light");
    announcer.say("Looks good");
    vi.advanceTimersByTime(5000);
    announcer.say("Looks good");
    vi.advanceTimersByTime(5000);
    // "Hold still" waits from 1000 ms and is replaced at 1500, so only the last text is spoken at
    // 2000; repeating it at 6500 adds nothing.
    expect(spoken.map(({ at, text }) => [at - start, text])).toEqual([
      [0, "Move closer"],
      [2000, "Looks good"],
    ]);
  });

  it("says nothing when the text goes away, and nothing once disposed", () => {
    announcer.say("Move closer");
    announcer.say("Hold still");
    // Clearing the text also drops the waiting "Hold still".
    announcer.say(undefined);
    vi.advanceTimersByTime(3000);
    announcer.say("Find more light");
    announcer.dispose();
    announcer.say("Hold still");
    expect(spoken.map(({ text }) => text)).toEqual(["Move closer", "Find more light"]);
  });
});
