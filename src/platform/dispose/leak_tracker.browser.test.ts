/*
 * Runs a LeakTracker against real browser resources and checks what it reports while they are held
 * and after they are given back. Each tracker wraps the page's own functions, so a resource must
 * be made after `install` to be counted, and the wrappers must come off before the next test. The
 * last two groups cover putting back what was wrapped and picking out, from a stack trace, the
 * frame that a leak is blamed on.
 */
import { describe, expect, it } from "vitest";
import { expectNoLeaks, LeakTracker, ownFrameOf } from "./testing/leak_tracker.ts";

// A sample that makes one of each kind and gives nothing back, as a leaky view would.
function leakySample(): { release: () => void } {
  const url = URL.createObjectURL(new Blob(["self.onmessage = () => {};"], { type: "text/javascript" }));
  // The worker's script is the object URL itself, so the leaks of both kinds are described by the
  // same blob URL.
  const worker = new Worker(url);
  const onResize = (): void => undefined;
  const onKey = (): void => undefined;
  window.addEventListener("resize", onResize);
  // Added in the capture phase, so its removal below has to pass `true` as well; otherwise neither
  // the browser nor the tracker would match it.
  document.addEventListener("keydown", onKey, true);
  return {
    release() {
      URL.revokeObjectURL(url);
      worker.terminate();
      window.removeEventListener("resize", onResize);
      document.removeEventListener("keydown", onKey, true);
    },
  };
}

/**
 * Uninstalls even when an assertion in `run` fails, since wrappers left on `window` and `document`
 * would go on counting in later tests. `run` has to return a promise for `finally` to wait for it.
 */
function tracked<T>(run: (tracker: LeakTracker) => Promise<T>): Promise<T> {
  const tracker = new LeakTracker();
  tracker.install();
  return run(tracker).finally(() => tracker.uninstall());
}

describe("LeakTracker", () => {
  it("fails on a sample that leaves an object URL, a worker and two listeners behind, and passes once they are given back", async () => {
    await tracked(async (tracker) => {
      const sample = leakySample();
      // Leaks come grouped as URLs, workers, then listeners, with the window's before the
      // document's because `install` wraps them in that order. A blob URL differs on each run, so
      // it is cut down to its scheme.
      expect(tracker.leaks().map((leak) => [leak.kind, leak.what.replace(/^blob:.*/, "blob:")])).toEqual([
        ["object URL", "blob:"],
        ["worker", "blob:"],
        ["listener", 'window "resize"'],
        ["listener", 'document "keydown"'],
      ]);
      expect(tracker.leaks()[0]?.madeAt).toMatch(/^\/src\/platform\/dispose\/leak_tracker\.browser\.test\.ts:\d+:\d+$/);
      // With a grace of 0 the deadline has passed at once, so the leaks are looked at a single
      // time without waiting.
      await expect(expectNoLeaks(tracker, 0)).rejects.toThrow(/left 4 behind:\n {2}object URL blob:.*, made at \/src\//);
      sample.release();
      await expectNoLeaks(tracker, 0);
    });
  });

  it("waits its grace for a release that comes after an await", async () => {
    await tracked(async (tracker) => {
      const onScroll = (): void => undefined;
      window.addEventListener("scroll", onScroll);
      // The removal comes after about 50 ms. The tracker is asked again every 20 ms, so the wait
      // ends soon after that and not at the full 2,000 ms.
      setTimeout(() => window.removeEventListener("scroll", onScroll), 50);
      await expectNoLeaks(tracker, 2_000);
    });
  });

  it("forgets a listener that fired once, one whose signal aborted, and tells the capture phase apart", async () => {
    await tracked(async (tracker) => {
      window.addEventListener("lakoro-once", () => undefined, { once: true });
      const aborted = new AbortController();
      document.addEventListener("visibilitychange", () => undefined, { signal: aborted.signal });
      const onKey = (): void => undefined;
      window.addEventListener("keyup", onKey, true);
      // This removal lacks the capture flag, so it names a different registration: the capturing
      // "keyup" listener stays held and must still be listed below.
      window.removeEventListener("keyup", onKey);
      expect(tracker.leaks().map((leak) => leak.what).sort()).toEqual(['document "visibilitychange"', 'window "keyup"', 'window "lakoro-once"']);
      // The tracker adds a one-time listener of its own beside a `once` listener, and this event
      // fires both, which is how it learns that the browser dropped the first.
      window.dispatchEvent(new Event("lakoro-once"));
      aborted.abort();
      window.removeEventListener("keyup", onKey, { capture: true });
      await expectNoLeaks(tracker, 0);
    });
  });

  it("counts only what was made since its last reset", async () => {
    await tracked(async (tracker) => {
      const sample = leakySample();
      tracker.reset();
      await expectNoLeaks(tracker, 0);
      sample.release();
    });
  });

  it("puts back the wrappers beneath it when uninstalled", () => {
    // Reads own properties only. `window` inherits `addEventListener`, so the value is undefined
    // unless a tracker installed earlier has put its wrapper there; uninstalling has to bring back
    // whichever of the two it found.
    const wrapped = () => ({
      add: Object.getOwnPropertyDescriptor(window, "addEventListener")?.value as unknown,
      create: Object.getOwnPropertyDescriptor(URL, "createObjectURL")?.value as unknown,
      worker: globalThis.Worker,
    });
    const before = wrapped();
    const tracker = new LeakTracker();
    tracker.install();
    expect(wrapped().add).not.toBe(before.add);
    tracker.uninstall();
    expect(wrapped()).toEqual(before);
  });

  it.each([
    ["our own code", "    at usePictureUrl (http://localhost:63710/src/design/pindra/component/atom/picture.tsx?v=1a2b:41:12)", "/src/design/pindra/component/atom/picture.tsx:41:12"],
    ["our code below a dependency", "    at add (http://localhost:63710/node_modules/.vite/deps/lottie.js?v=9:10:2)\n    at play (http://localhost:63710/src/design/pindra/component/atom/lottie_player.tsx:88:20)", "/src/design/pindra/component/atom/lottie_player.tsx:88:20"],
    ["our code below a worker entry's wrapper", "    at new WorkerWrapper (http://localhost:63710/src/kyc/ui_kyc/page/kyc_preview/kyc_camera_method.worker.ts?worker:2:9)\n    at start (http://localhost:63710/src/kyc/ui_kyc/page/kyc_preview/photo_resizer.ts?t=1:80:7)", "/src/kyc/ui_kyc/page/kyc_preview/photo_resizer.ts:80:7"],
    ["the test runner alone", "    at setup (http://localhost:63710/node_modules/@vitest/browser/dist/client.js:5:1)", undefined],
    ["the tracker itself", "    at value (http://localhost:63710/src/platform/dispose/testing/leak_tracker.ts:120:9)", undefined],
  ])("finds the frame that made a resource in a stack of %s", (_case, stack, frame) => {
    // The query goes but the position stays: "picture.tsx?v=1a2b:41:12" becomes
    // "picture.tsx:41:12". The leading "Error" line holds no path and is passed over.
    expect(ownFrameOf(`Error\n${stack}`)).toBe(frame);
  });
});
