import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingAV, LoadingDecorateData, PindraLoadingStyle } from "./index.ts";

afterEach(() => cleanup());

function dotColours(container: Element): string[] {
  return [...container.querySelectorAll('[data-key="LoadingShape"] > div')].map((dot) => getComputedStyle(dot).backgroundColor);
}

describe("LoadingAV", () => {
  it.each([
    [PindraLoadingStyle.linear, "Linear_Loading", undefined, "rgb(141, 141, 141)"],
    [PindraLoadingStyle.wave, "Wave_Loading", 0xffe31e52, "rgb(227, 30, 82)"],
  ])("draws the %s indicator keyed %s, 24 × 24 with a margin of 8, in its colour", (style, key, color, css) => {
    const { container } = render(<LoadingAV loadingStyle={style} color={color} />);
    const indicator = container.querySelector(`[data-key="${key}"]`)!;
    const box = indicator.parentElement!;
    expect([box.getBoundingClientRect().width, box.getBoundingClientRect().height, getComputedStyle(box).margin]).toEqual([24, 24, "8px"]);
    expect(dotColours(container)).toEqual([css, css, css]);
  });

  it("refuses a style it does not know", () => {
    expect(() => render(<LoadingAV loadingStyle={"spin" as PindraLoadingStyle} />)).toThrow("no related indicator type:spin");
  });

  it("keeps a still frame while paused", async () => {
    const { container } = render(<LoadingAV loadingStyle={PindraLoadingStyle.linear} pause />);
    const transforms = (): string[] => [...container.querySelectorAll<HTMLElement>('[data-key="LoadingShape"]')].map((dot) => dot.style.transform);
    const before = transforms();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(transforms()).toEqual(before);
  });
});

describe("LoadingDecorateData", () => {
  it("is equal for the identical style and colour list, and writes its text form", () => {
    const colours = [0xff8d8d8d];
    const data = new LoadingDecorateData(PindraLoadingStyle.wave, colours);
    expect(data.equals(new LoadingDecorateData(PindraLoadingStyle.wave, colours, true))).toBe(true);
    expect(data.equals(new LoadingDecorateData(PindraLoadingStyle.wave, [0xff8d8d8d]))).toBe(false);
    expect(data.equals(new LoadingDecorateData(PindraLoadingStyle.linear, colours))).toBe(false);
    expect(String(data)).toBe(`DecorateData{backgroundColor: null, indicator: wave, colors: [${0xff8d8d8d}], strokeWidth: 2.0, pause: false}`);
    expect(data.colorAt(4)).toBe(0xff8d8d8d);
  });
});
