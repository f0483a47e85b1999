/*
 * Checks LruMap's eviction order, its dispose calls and its limit check, mostly by reading the log
 * that the helper's dispose callback fills.
 */
import { describe, expect, it } from "vitest";
import { LruMap } from "./lru_map.ts";

/**
 * Logs each disposed entry as "key=value", so a test sees what left and in which order.
 */
function tracked(max: number): { map: LruMap<string, number>; disposed: string[] } {
  const disposed: string[] = [];
  return { map: new LruMap<string, number>(max, (value, key) => disposed.push(`${key}=${value}`)), disposed };
}

describe("LruMap", () => {
  it("forgets the least recently used entry first, a read counting as a use", () => {
    const { map, disposed } = tracked(2);
    map.set("a", 1);
    map.set("b", 2);
    // This read makes "b" the oldest, so adding "c" to the full map evicts "b", not "a".
    expect(map.get("a")).toBe(1);
    map.set("c", 3);
    expect(disposed).toEqual(["b=2"]);
    expect([map.get("a"), map.get("b"), map.get("c")]).toEqual([1, undefined, 3]);
    expect(map.size).toBe(2);
  });

  it.each([
    ["deleted", (map: LruMap<string, number>) => map.delete("a"), ["a=1"]],
    ["replaced by another value", (map: LruMap<string, number>) => map.set("a", 9), ["a=1"]],
    ["set again to the same value", (map: LruMap<string, number>) => map.set("a", 1), []],
    ["cleared", (map: LruMap<string, number>) => map.clear(), ["a=1", "b=2"]],
    ["a missing key deleted", (map: LruMap<string, number>) => map.delete("z"), []],
  ])("disposes what leaves when %s", (_name, act, expected) => {
    // A limit of 3 for two entries rules out eviction, so whatever is logged comes from the action
    // itself.
    const { map, disposed } = tracked(3);
    map.set("a", 1);
    map.set("b", 2);
    act(map);
    expect(disposed).toEqual(expected);
  });

  it.each([0, 1.5, Number.NaN])("refuses a limit of %s", (max) => {
    expect(() => new LruMap(max)).toThrow(RangeError);
  });
});
