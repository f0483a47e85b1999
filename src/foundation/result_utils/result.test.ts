import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { FailureResult, isResult, mapFutureResult, type Result, SuccessResult } from "./result.ts";
import { getInfoMessage, StandardException } from "./standard_exception.ts";

/**
 * A value of neither form, which the type system rules out: it has the operations of a
 * result but no discriminant, as a forged or mangled object would.
 */
function neitherResult(): Result<number> {
  return Object.create(SuccessResult.prototype) as Result<number>;
}

class OtherError extends Error {}

describe("Result", () => {
  it("map on a failure never calls its handler and returns the identical failure", () => {
    const failure = new FailureResult(new Error("boom"));
    const handler = vi.fn();
    expect(failure.map(handler)).toBe(failure);
    expect(handler).not.toHaveBeenCalled();
  });

  it("map and mapAsync on a success chain into the handler's result", async () => {
    const doubled = new SuccessResult(2).map((v) => new SuccessResult(v * 2));
    expect(doubled.asValue?.value).toBe(4);
    const chained = await new SuccessResult("a").mapAsync(async (v) => new SuccessResult(`${v}b`));
    expect(chained.asValue?.value).toBe("ab");
  });

  it("mapAsync on a failure returns it unchanged without onError and hands the whole failure to onError", async () => {
    const failure = new FailureResult(new Error("x"), "stack-1");
    expect(await failure.mapAsync(() => new SuccessResult(1))).toBe(failure);
    const seen: FailureResult[] = [];
    const recovered = await failure.mapAsync(
      () => new SuccessResult(1),
      (f) => {
        seen.push(f);
        return new SuccessResult(0);
      },
    );
    expect(seen).toEqual([failure]);
    expect(seen[0]?.stackTrace).toBe("stack-1");
    expect(recovered.asValue?.value).toBe(0);
  });

  it("the pending map waits for the result and behaves like mapAsync", async () => {
    const mapped = await mapFutureResult(Promise.resolve(new SuccessResult(3) as Result<number>), (v) => new SuccessResult(v + 1));
    expect(mapped.asValue?.value).toBe(4);
  });

  it("onError runs only for a failure whose error is of the asked type", async () => {
    const handler = vi.fn();
    await new SuccessResult(1).onError(StandardException, handler);
    await new FailureResult(new OtherError("o")).onError(StandardException, handler);
    expect(handler).not.toHaveBeenCalled();
    const error = new StandardException("s");
    await new FailureResult(error).onError(StandardException, handler);
    expect(handler).toHaveBeenCalledWith(error);
  });

  it("onValue waits for its handler on a success and skips a failure", async () => {
    const order: string[] = [];
    await new SuccessResult(1).onValue(async () => {
      await Promise.resolve();
      order.push("ran");
    });
    await new FailureResult(new Error()).onValue(() => void order.push("never"));
    expect(order).toEqual(["ran"]);
  });

  it("a handler's exception propagates to the caller", async () => {
    expect(() => new SuccessResult(1).when(() => { throw new Error("h"); }, () => 0)).toThrow("h");
    await expect(new SuccessResult(1).onValue(() => { throw new Error("v"); })).rejects.toThrow("v");
  });

  it("when picks the handler that fits", () => {
    expect(new SuccessResult(5).when((v) => `v${v}`, () => "e")).toBe("v5");
    expect(new FailureResult("bad").when(() => "v", (e) => `e:${String(e)}`)).toBe("e:bad");
  });

  it.each([
    ["a success holding nothing", new SuccessResult(null), "Value: null"],
    ["a success holding a text", new SuccessResult("ok"), "Value: ok"],
    ["a failure", new FailureResult(new StandardException("down")), "Error: StandardException: down"],
  ])("loggableInfo of %s", (_name, result: Result<unknown>, text) => {
    expect(result.loggableInfo()).toBe(text);
  });

  it("a failure built without a stack trace takes the error's own", () => {
    const error = new Error("with stack");
    expect(new FailureResult(error).stackTrace).toBe(error.stack);
    expect(new FailureResult("plain text").stackTrace).toBeUndefined();
    expect(new FailureResult(error, "given").stackTrace).toBe("given");
  });

  it("meets a result of neither form defensively, with the exact texts", async () => {
    const neither = neitherResult();
    expect(() => neither.when(() => 0, () => 0)).toThrow("when impossible result");
    await expect(neither.whenAsync(async () => 0, async () => 0)).rejects.toThrow("when impossible result");
    expect(String(neither.map(() => new SuccessResult(0)).asError?.error)).toContain("map impossible result");
    expect(String((await neither.mapAsync(() => new SuccessResult(0))).asError?.error)).toContain("map impossible result");
    const future = await mapFutureResult(Promise.resolve(neither), () => new SuccessResult(0));
    expect(String(future.asError?.error)).toContain("future map impossible result");
  });
});

describe("the two forms", () => {
  it("narrow on their discriminant", () => {
    const results: Result<number>[] = [new SuccessResult(4), new FailureResult("down")];
    const read = results.map((result) => {
      if (result.kind === "success") {
        expectTypeOf(result).toEqualTypeOf<SuccessResult<number>>();
        return result.value;
      }
      expectTypeOf(result).toEqualTypeOf<FailureResult>();
      return result.error;
    });
    expect(read).toEqual([4, "down"]);
  });

  it.each([
    ["a success", new SuccessResult(1), true],
    ["a failure", new FailureResult(new Error("x")), true],
    ["a look-alike object", { kind: "success", value: 1 }, false],
    ["nothing", null, false],
    ["a text", "SuccessResult(1)", false],
  ])("isResult of %s", (_name, value, expected) => {
    expect(isResult(value)).toBe(expected);
  });
});

describe("getInfoMessage", () => {
  it.each([
    ["E1", "went wrong", "E1: went wrong"],
    ["", "", ": "],
  ])("joins %j and %j", (technicalCode, technicalMessage, expected) => {
    expect(getInfoMessage({ technicalCode, technicalMessage })).toBe(expected);
  });
});
