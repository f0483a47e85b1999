/*
 * Drives a DisposableStore with releases that record themselves in an array or a counter, so that
 * both their order and the number of calls can be compared exactly. The cases follow a store
 * before, during and after its disposal, including releases that throw. The last group checks a
 * listener's removal through a real EventTarget, by dispatching the same event before and after
 * it.
 */
import { describe, expect, it } from "vitest";
import { addDisposableListener, DisposableStore, toDisposable } from "./disposable_store.ts";

describe("DisposableStore", () => {
  it("releases everything it holds once, the latest first, however often it is disposed", () => {
    const released: string[] = [];
    const store = new DisposableStore();
    store.add(() => released.push("listener"));
    store.add(toDisposable(() => released.push("url")));
    store.add({ dispose: () => released.push("worker") });
    store.dispose();
    store.dispose();
    expect(released).toEqual(["worker", "url", "listener"]);
    expect(store.isDisposed).toBe(true);
  });

  it("releases at once what is added after it was disposed, and hands it back", () => {
    const store = new DisposableStore();
    store.dispose();
    let released = 0;
    const late = store.add(toDisposable(() => (released += 1)));
    expect(released).toBe(1);
    late.dispose();
    expect(released).toBe(1);
  });

  it("runs every release when one throws, then throws the first failure", () => {
    const released: string[] = [];
    const store = new DisposableStore();
    store.add(() => released.push("first"));
    store.add(() => {
      throw new Error("second failed");
    });
    store.add(() => {
      throw new Error("third failed");
    });
    // Releases run in reverse, so the one added last throws first and its error is the one kept.
    // The release added first still runs, after both failures.
    expect(() => store.dispose()).toThrow("third failed");
    expect(released).toEqual(["first"]);
  });
});

describe("addDisposableListener", () => {
  it("removes the listener it added, in the capture phase it was added for", () => {
    const target = new EventTarget();
    const heard: string[] = [];
    const listening = addDisposableListener(target, "ping", (event) => heard.push(event.type), { capture: true });
    target.dispatchEvent(new Event("ping"));
    // The removal has to repeat the capture flag: without it the listener would stay and hear the
    // second "ping".
    listening.dispose();
    target.dispatchEvent(new Event("ping"));
    expect(heard).toEqual(["ping"]);
  });
});
