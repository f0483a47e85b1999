import { describe, expect, it } from "vitest";
import { shownPartOfFrame, stillPartFor, type Rect, type ShownArea, type Size } from "./shown_part.ts";

const whole = (box: Size): ShownArea => ({ box, uncovered: { x: 0, y: 0, ...box } });

describe("shownPartOfFrame", () => {
  it.each<[string, Size, ShownArea, boolean, Rect]>([
    // A laptop's landscape camera in a phone's portrait view: only a centred strip is seen.
    ["a landscape frame in a portrait view", { width: 1280, height: 720 }, whole({ width: 360, height: 624 }), false, { x: 432, y: 0, width: 416, height: 720 }],
    ["an upright frame in a slightly wider view", { width: 1080, height: 1920 }, whole({ width: 360, height: 624 }), false, { x: 0, y: 24, width: 1080, height: 1872 }],
    ["a frame of the view's own shape", { width: 720, height: 1248 }, whole({ width: 360, height: 624 }), false, { x: 0, y: 0, width: 720, height: 1248 }],
    // The selfie screen's white footer hides the bottom 92 of a 360 × 724 body.
    [
      "a view whose bottom bar hides part of it",
      { width: 720, height: 1280 },
      { box: { width: 360, height: 724 }, uncovered: { x: 0, y: 0, width: 360, height: 632 } },
      false,
      { x: 42, y: 0, width: 636, height: 1117 },
    ],
    // Seen mirrored, the left of the view shows the right of the frame.
    [
      "the left half of a mirrored view",
      { width: 1280, height: 720 },
      { box: { width: 640, height: 360 }, uncovered: { x: 0, y: 0, width: 320, height: 360 } },
      true,
      { x: 640, y: 0, width: 640, height: 720 },
    ],
    [
      "the left half of a view as it is",
      { width: 1280, height: 720 },
      { box: { width: 640, height: 360 }, uncovered: { x: 0, y: 0, width: 320, height: 360 } },
      false,
      { x: 0, y: 0, width: 640, height: 720 },
    ],
  ])("cuts %s", (_case, frame, shown, mirrored, expected) => {
    expect(shownPartOfFrame(frame, shown, mirrored)).toEqual(expected);
  });

  it("stays inside the frame when layout rounding reaches past it", () => {
    const part = shownPartOfFrame({ width: 640, height: 480 }, { box: { width: 320.4, height: 240.4 }, uncovered: { x: -0.4, y: 0, width: 321, height: 241 } }, false);
    expect(part).toEqual({ x: 0, y: 0, width: 640, height: 480 });
  });
});

describe("stillPartFor", () => {
  it.each<[string, Rect, Size, Size, Rect | undefined]>([
    ["a still twice the video's size", { x: 432, y: 0, width: 415, height: 720 }, { width: 1280, height: 720 }, { width: 2560, height: 1440 }, { x: 864, y: 0, width: 830, height: 1440 }],
    // A 16:9 video is the 4:3 sensor's picture with its top and bottom cut off.
    ["a 4:3 still behind a 16:9 video", { x: 0, y: 0, width: 1920, height: 1080 }, { width: 1920, height: 1080 }, { width: 4032, height: 3024 }, { x: 0, y: 378, width: 4032, height: 2268 }],
    // Held upright, the same camera's 16:9 video is the still with its sides cut off.
    ["an upright still behind an upright video", { x: 0, y: 24, width: 1080, height: 1872 }, { width: 1080, height: 1920 }, { width: 3024, height: 4032 }, { x: 378, y: 50, width: 2268, height: 3932 }],
    ["a still turned against its video", { x: 0, y: 0, width: 720, height: 1280 }, { width: 720, height: 1280 }, { width: 4032, height: 3024 }, undefined],
  ])("maps the shown part onto %s", (_case, part, video, still, expected) => {
    expect(stillPartFor(part, video, still)).toEqual(expected);
  });
});
