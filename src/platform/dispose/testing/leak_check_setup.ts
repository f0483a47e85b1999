import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach } from "vitest";
import { expectNoLeaks, LeakTracker } from "./leak_tracker.ts";

const tracker = new LeakTracker();
tracker.install();

beforeEach(() => tracker.reset());

// Every browser test ends with what it rendered taken down and nothing of its own still held:
// an object URL not revoked, a worker not terminated, a listener on the window or the
// document not removed.
afterEach(async () => {
  cleanup();
  await expectNoLeaks(tracker, 1_000);
});
