import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildFromSlices, planSlices, type SlicePlan } from "./json_slices.ts";

/** The longest slice the main thread would parse for `plan`. */
function longestSlice(plan: SlicePlan): number {
  if (plan.t === "whole") return plan.e - plan.s;
  return Math.max(0, ...plan.parts.map((part) => ("plan" in part ? longestSlice(part.plan) : part.e - part.s)));
}

describe("JSON slices", () => {
  it("rebuild exactly what JSON.parse gives, member order and whitespace layouts included", async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 1, max: 40 }), fc.constantFrom(undefined, 1, "\t \n"), async (value, limit, indent) => {
        const text = ` ${JSON.stringify(value, null, indent)} `;
        const rebuilt = await buildFromSlices(text, planSlices(text, limit));
        const expected: unknown = JSON.parse(text);
        expect(rebuilt).toStrictEqual(expected);
        expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(expected));
      }),
      { numRuns: 400 },
    );
  });

  it("keeps __proto__ an own member, duplicate keys last-wins in first position, and escaped quotes inside keys", async () => {
    const text = '{"a":1,"__proto__":{"x":[1,2,3]},"k\\"ey":"v\\\\","a":2,"big":[{"y":"\\"]}"},{"z":null}]}';
    const rebuilt = (await buildFromSlices(text, planSlices(text, 8))) as Record<string, unknown>;
    expect(Object.getPrototypeOf(rebuilt)).toBe(Object.prototype);
    expect(Object.keys(rebuilt)).toEqual(["a", "__proto__", 'k"ey', "big"]);
    expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it("bounds every slice of a large nested body, and pauses after each", async () => {
    const body = { items: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `item ${i}`, tags: ["a", "b"] })), meta: {} };
    const text = JSON.stringify(body);
    const plan = planSlices(text, 4096);
    expect(longestSlice(plan)).toBeLessThanOrEqual(4096);
    let pauses = 0;
    expect(await buildFromSlices(text, plan, () => void pauses++)).toEqual(body);
    expect(pauses).toBeGreaterThan(text.length / 4096);
  });
});
