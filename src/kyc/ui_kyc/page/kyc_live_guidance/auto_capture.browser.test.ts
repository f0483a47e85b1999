/*
 * Exercises the path a photo takes when it is captured without a shutter press: a judgement of the
 * stored file decides whether its path reaches the wrapped handover. The first test uses a real
 * LiveMeasurer on a drawn JPEG, while the next replaces the judgement with fixed answers. The last
 * group checks which page addresses switch the feature on.
 */
import { describe, expect, it, vi } from "vitest";
import { exists, joinPath, temporaryDirectoryPath, writeFile } from "../../../../platform/fs/index.ts";
import { LiveMeasurer } from "./live_measurer.ts";
import { autoCaptureRequested, judgingHandover } from "./use_auto_capture.ts";

/** A JPEG of a card-like picture: print on a light card, lit at `light` (1 well lit, 0.2 far too dark). */
async function cardJpeg(light: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(900, 1600);
  const context = canvas.getContext("2d")!;
  // Scales every level alike, so contrast shrinks with the light: at 0.2 the card's 235 becomes 47
  // and its print's 30 becomes 6.
  const grey = (level: number) => `rgb(${level * light} ${level * light} ${level * light})`;
  context.fillStyle = grey(120);
  context.fillRect(0, 0, 900, 1600);
  context.fillStyle = grey(235);
  context.fillRect(60, 560, 780, 500);
  context.fillStyle = grey(30);
  for (let line = 0; line < 8; line++) context.fillRect(120, 620 + line * 52, 600, 18);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

const framing = { screen: { width: 390, height: 780 }, area: { width: 390, height: 624 } };

describe("a picture taken by itself", () => {
  it("is judged by the preview's own rule on the worker: a dark still is dropped from the file system and never handed on", async () => {
    const measurer = new LiveMeasurer();
    try {
      const dark = await cardJpeg(0.2);
      expect(await measurer.judgeStill(dark, { kind: "card", framing })).toBe("kycHintDark");
      const path = joinPath(temporaryDirectoryPath, `auto_${Date.now()}.jpg`);
      await writeFile(path, dark);
      const handover = { send: vi.fn(), shotFailed: vi.fn() };
      // Judging is asynchronous, so the test waits for the callback given as third argument;
      // checking earlier could pass before send had a chance to run.
      await new Promise<void>((done) => judgingHandover(handover, (photo) => measurer.judgeStill(photo, { kind: "card", framing }), done).send(path));
      expect(handover.send).not.toHaveBeenCalled();
      expect(await exists(path)).toBe(false);
    } finally {
      measurer.dispose();
    }
  });

  it.each([
    ["a still without a hint", undefined],
    ["a still the worker could not judge (the preview will)", "unjudged" as const],
  ])("hands on %s as the shutter would", async (_case, judgement) => {
    const path = joinPath(temporaryDirectoryPath, `auto_${Date.now()}.jpg`);
    await writeFile(path, await cardJpeg(1));
    const handover = { send: vi.fn(), shotFailed: vi.fn() };
    // Both undefined and "unjudged" must let the photo through with its file kept, since the
    // receiver still needs it.
    await new Promise<void>((done) => judgingHandover(handover, () => Promise.resolve(judgement), done).send(path));
    expect(handover.send).toHaveBeenCalledWith(path);
    expect(await exists(path)).toBe(true);
  });
});

// Only the exact lowercase value "true" in the query counts; the same text after the # belongs to
// the fragment and is ignored.
describe("autoCaptureRequested", () => {
  it.each([
    ["https://kyc.example/index.html?hostOrigin=https%3A%2F%2Fh.example&autoCapture=true#/kyc", true],
    ["https://kyc.example/index.html?autoCapture=false#/kyc", false],
    ["https://kyc.example/index.html?autoCapture=TRUE", false],
    ["https://kyc.example/index.html?autoCapture=1", false],
    ["https://kyc.example/index.html#/kyc?autoCapture=true", false],
    ["https://kyc.example/index.html", false],
  ])("reads %s as %s", (url, on) => {
    expect(autoCaptureRequested(url)).toBe(on);
  });
});
