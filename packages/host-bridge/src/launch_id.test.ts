/*
 * Exercises launch id keeping against a map-backed store, a store that throws on each access, and
 * no store at all. Ids come from an injected generator, so results are predictable.
 */
import { describe, expect, it } from "vitest";
import { forgetLaunchId, launchIdFor, type LaunchStore } from "./launch_id.ts";

function memoryStore(): LaunchStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // A missing key must read as null, as the store interface promises, while Map.get gives
  // undefined.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

const refusing: LaunchStore = {
  getItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  removeItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
};

describe("launchIdFor", () => {
  it("keeps a presentation's id across a reload, and makes a new one for a new presentation or once forgotten", () => {
    const store = memoryStore();
    let n = 0;
    // These ids must fit the kept-id pattern (8 to 64 word characters or hyphens); a shorter one
    // would be rejected on reload.
    const newId = () => `launch-id-${++n}`;
    const first = launchIdFor(store, "lakoro.launch.a", false, newId);
    expect(launchIdFor(store, "lakoro.launch.a", true, newId)).toBe(first);
    // Another presentation on the same page has its own id.
    expect(launchIdFor(store, "lakoro.launch.b", true, newId)).not.toBe(first);
    // Not a reload: a deliberate start, a new id.
    const second = launchIdFor(store, "lakoro.launch.a", false, newId);
    expect(second).not.toBe(first);
    forgetLaunchId(store, "lakoro.launch.a");
    expect(launchIdFor(store, "lakoro.launch.a", true, newId)).not.toBe(second);
  });

  it.each([
    ["a refusing store", refusing],
    ["no store", null],
  ])("still gives an id with %s", (_, store) => {
    // Passing true for reloaded makes the refusing store throw on both the read and the write.
    expect(launchIdFor(store, "k", true, () => "fresh-id-1")).toBe("fresh-id-1");
    expect(() => forgetLaunchId(store, "k")).not.toThrow();
  });

  it("does not take a kept value that is not an id", () => {
    const store = memoryStore();
    // Exactly 8 characters, so the length passes and only the angle brackets cause rejection.
    store.map.set("k", "<script>");
    expect(launchIdFor(store, "k", true, () => "fresh-id-2")).toBe("fresh-id-2");
  });
});
