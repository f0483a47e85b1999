import { afterAll, afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "../../platform/logging/index.ts";
import { important, nonFatalException, subLogger } from "./log_shortcuts.ts";

describe("logging shortcuts", () => {
  const records: LogRecord[] = [];
  const stop = Logger.onRecord((record) => records.push(record));
  afterEach(() => {
    records.length = 0;
  });
  afterAll(stop);

  it("logs non-fatal exceptions at the module's exception level 1229 with the error attached", () => {
    const error = new Error("lost");
    nonFatalException(Logger.named("Test"), error, "trace");
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ message: "Error: lost", error, stackTrace: "trace", loggerName: "Test" });
    expect([records[0]?.level.name, records[0]?.level.value]).toEqual(["exception", 1229]);
  });

  it("logs important lines at CONFIG (700)", () => {
    important(Logger.named("Auth"), "refreshing");
    expect([records[0]?.level.name, records[0]?.level.value, records[0]?.message]).toEqual(["CONFIG", 700, "refreshing"]);
  });

  it("names a sub-logger parent.child and keeps one logger per name", () => {
    const sub = subLogger(Logger.named("DataApiOrla2"), "UnauthorizedInterceptor");
    expect(sub.fullName).toBe("DataApiOrla2.UnauthorizedInterceptor");
    expect(sub.name).toBe("UnauthorizedInterceptor");
    expect(Logger.named("DataApiOrla2.UnauthorizedInterceptor")).toBe(sub);
  });
});
