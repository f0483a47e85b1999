import { describe, expect, it } from "vitest";
import { errorSummary } from "../logging/index.ts";
import { CameraException, toCameraException } from "./camera_exception.ts";

describe("CameraException", () => {
  it.each([
    ["NotAllowedError", "permissionDenied"],
    ["NotReadableError", "busy"],
    ["OverconstrainedError", "notFound"],
    ["TypeError", "failed"],
  ])("keeps the code of a browser's %s in its text and its log summary (%s)", (name, code) => {
    const failure = toCameraException(new DOMException("refused", name));
    expect(failure.code).toBe(code);
    expect(String(failure)).toMatch(new RegExp(`^CameraException \\(${code}\\): .*refused$`));
    expect(errorSummary(failure)).toBe(String(failure));
  });

  it("passes a camera failure through unchanged", () => {
    const lost = new CameraException("lost", "The camera went away");
    expect(toCameraException(lost)).toBe(lost);
  });
});
