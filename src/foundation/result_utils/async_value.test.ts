import { describe, expect, it } from "vitest";
import { AsyncData, AsyncError, AsyncLoading, type AsyncValue } from "./async_value.ts";

describe("AsyncValue", () => {
  it("compares by form, value type and value", () => {
    expect(new AsyncData("String", "1").equals(new AsyncData("String", "1"))).toBe(true);
    expect(new AsyncData("String", "1").hashCode).toBe(new AsyncData("String", "1").hashCode);
    expect(new AsyncData<string>("String", "1").equals(new AsyncData<number>("int", 1))).toBe(false);
    expect(new AsyncData("String", 1).equals(new AsyncData("int", 1))).toBe(false);
    expect(new AsyncLoading("String").equals(new AsyncLoading("String"))).toBe(true);
    expect(new AsyncLoading("String").equals(new AsyncLoading("int"))).toBe(false);
    expect(new AsyncLoading("String").equals(new AsyncData("String", null))).toBe(false);
  });

  it("ignores stack traces when comparing errors", () => {
    const error = new Error("same");
    const a = new AsyncError("String", error, "stack a");
    const b = new AsyncError("String", error, "stack b");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AsyncError("String", new Error("same")))).toBe(false);
  });

  it("writes its text forms with the value type's name", () => {
    expect(String(new AsyncLoading("String"))).toBe("AsyncLoading<String>()");
    expect(String(new AsyncData("int", 3))).toBe("AsyncData<int>(value: 3)");
    expect(String(new AsyncError("String", "bad", "trace"))).toBe("AsyncError<String>(error: bad, stackTrace: trace)");
    expect(String(new AsyncError("String", "bad"))).toBe("AsyncError<String>(error: bad, stackTrace: null)");
  });

  it("map runs exactly the handler that fits, and the flags follow it", () => {
    const values: AsyncValue<number>[] = [new AsyncData("int", 1), new AsyncLoading("int"), new AsyncError("int", "e")];
    const forms = values.map((value) =>
      value.map({ data: (d) => `data ${d.value}`, error: (e) => `error ${String(e.error)}`, loading: () => "loading" }),
    );
    expect(forms).toEqual(["data 1", "loading", "error e"]);
    expect(values.map((v) => [v.isData, v.isLoading, v.isError])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect(values.map((v) => v.asError)).toEqual([null, null, values[2]]);
  });
});
