import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { assetUrl, ImageHolder, ImageSource } from "../../image_loader/index.ts";
import { PindraButtonStyle } from "../../style/index.ts";
import "../../token/tokens.css";
import { EventAttributes, Tappable, TapEffect, Tracker, UserEventTracker, type EventInfo } from "../../tracker/index.ts";
import { BorderType, ButtonAV, ButtonLinkAV, dashedShape, DottedBorder, IconAV, SeparatorLineAV, TextAV } from "./index.ts";
import "../../asset/register_assets.ts";

const camera = "packages/pindra_asset/asset/icon/major/ico_camera.svg";

function byKey(container: Element, key: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (element === null) throw new Error(`No element keyed "${key}"`);
  return element;
}

/** Installs a tracker that writes every event into `log` beside the callbacks' own entries. */
function recordingTracker(log: string[]): void {
  const ignore = (): void => undefined;
  UserEventTracker.init(ignore, ignore, (info: EventInfo) =>
    log.push(`${info.actionType}:${info.actionSource}:${info.actionParameter}`),
  );
}

afterEach(() => {
  cleanup();
  Tracker.userEventTracker = undefined;
});

describe("ButtonAV", () => {
  it.each([
    ["a width below the minimum", 30, 44],
    ["a wide width", 200, 200],
    ["a width that is not a number", Number.NaN, 44],
    ["the largest finite width (the parent's)", Number.MAX_VALUE, 320],
  ])("with %s (%d) is %d wide and 44 high", (_case, width, expected) => {
    const { container } = render(
      <div style={{ width: "320px" }}>
        <ButtonAV label="OK" width={width} dataKey="Ok_Button" />
      </div>,
    );
    const box = byKey(container, "Ok_Button").getBoundingClientRect();
    expect([box.width, box.height]).toEqual([expected, 44]);
  });

  it("hugs its label without a width but stays at least 44 × 44", () => {
    const { container } = render(
      <div style={{ width: "320px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <ButtonAV label="" dataKey="Empty" />
        <ButtonAV label="Take a photo of your ID card" dataKey="Long" />
      </div>,
    );
    const empty = byKey(container, "Empty").getBoundingClientRect();
    const long = byKey(container, "Long").getBoundingClientRect();
    expect([empty.width, empty.height]).toEqual([44, 44]);
    expect(long.width).toBeGreaterThan(150);
    expect(long.width).toBeLessThan(320);
  });

  it("draws the primary style filled and the outline style with its border", () => {
    const { container } = render(
      <>
        <ButtonAV label="Yes" dataKey="Primary" />
        <ButtonAV label="No" dataKey="Outline" buttonStyle={PindraButtonStyle.outline} />
      </>,
    );
    const filled = byKey(byKey(container, "Primary"), "Button_TextButton").querySelector("button")!;
    expect(getComputedStyle(filled).backgroundColor).toBe("rgb(227, 30, 82)");
    expect(getComputedStyle(byKey(filled, "Button_Text")).color).toBe("rgb(255, 255, 255)");
    const outlined = byKey(byKey(container, "Outline"), "Button_OutlinedButton");
    expect(getComputedStyle(outlined)).toMatchObject({
      backgroundColor: "rgb(255, 255, 255)",
      borderTopColor: "rgb(214, 214, 214)",
      borderTopWidth: "1px",
    });
    expect(getComputedStyle(byKey(outlined, "Button_Text")).color).toBe("rgb(61, 61, 61)");
  });

  it("reports the click with its key and attributes before calling back, and only calls back without a tracker", async () => {
    const log: string[] = [];
    const attributes = new EventAttributes({ actionName: "Form_Submit", actionParameter: "idn_ktp" });
    const screen = render(<ButtonAV label="Submit" dataKey="Submit_Button" eventAttributes={attributes} onPressed={() => log.push("pressed")} />);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(log).toEqual(["pressed"]);
    recordingTracker(log);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(log).toEqual(["pressed", "click:Submit_Button:idn_ktp", "pressed"]);
  });
});

describe("IconAV", () => {
  it("draws an .svg path as a vector picture tinted neutral 90 by default", () => {
    const { container } = render(<IconAV icon={camera} size={24} />);
    const icon = byKey(container, "Icon_SvgPicture");
    const css = getComputedStyle(icon);
    expect(css.backgroundColor).toBe("rgb(46, 46, 46)");
    expect(css.maskImage).toContain(assetUrl(camera).slice(0, 200));
    expect([icon.getBoundingClientRect().width, icon.getBoundingClientRect().height]).toEqual([24, 24]);
  });

  it.each([
    ["a .png path", "Icon_ImageAsset", { icon: "packages/ui_kyc/assets/icon/ic_guarantee.png" }, "ic_guarantee.png"],
    [
      "a raster holder",
      "Icon_ImageHolder",
      { imageHolder: new ImageHolder({ path: "packages/ui_kyc/assets/icon/ic_guarantee.png", source: ImageSource.asset }) },
      "ic_guarantee.png",
    ],
    ["a vector holder without path", "Icon_SvgPicture", { imageHolder: ImageHolder.asset(camera) }, "svg"],
  ])("draws %s under the key %s", (_case, key, props, file) => {
    const { container } = render(<IconAV {...props} size={20} />);
    const drawn = container.querySelector(`[data-key="${key}"]`);
    expect(drawn).not.toBeNull();
    const picture = key === "Icon_SvgPicture" ? drawn! : drawn!.querySelector('[data-key="Image_Image"]')!;
    expect(getComputedStyle(picture).maskImage).toContain(file);
  });

  it("tints with the given colour, else the holder's, and pads only from 1", () => {
    const { container } = render(
      <>
        <IconAV icon={camera} color={0xff128c55} dataKey="Given" padding={0} />
        <IconAV imageHolder={ImageHolder.asset(camera, 0xff2b4ac7)} dataKey="Holder" padding={12} />
      </>,
    );
    expect(getComputedStyle(byKey(byKey(container, "Given"), "Icon_SvgPicture")).backgroundColor).toBe("rgb(18, 140, 85)");
    expect(byKey(container, "Given").querySelector('[data-key="Icon_Padding"]')).toBeNull();
    const padded = byKey(byKey(container, "Holder"), "Icon_Padding");
    expect(getComputedStyle(padded).padding).toBe("12px");
    expect(getComputedStyle(byKey(padded, "Icon_SvgPicture")).backgroundColor).toBe("rgb(43, 74, 199)");
  });
});

describe("TextAV", () => {
  it("uses body14 without a style and wraps a text longer than its lines instead of cutting it", () => {
    const text = "Grab your ID or Driver license & let`s do a verification!";
    const { container } = render(
      <div style={{ width: "120px" }}>
        <TextAV text={text} maxLines={1} dataKey="T" />
      </div>,
    );
    const element = byKey(container, "T");
    const css = getComputedStyle(element);
    expect(css).toMatchObject({ fontSize: "14px", color: "rgb(61, 61, 61)" });
    expect(css.fontFamily).toContain("OrlaSansText");
    // All of it shows, on as many lines as it takes.
    expect(element.textContent).toBe(text);
    expect(element.scrollHeight).toBeLessThanOrEqual(element.clientHeight);
    expect(element.getBoundingClientRect().height).toBeGreaterThan(2 * Number.parseFloat(css.fontSize));
  });
});

describe("DottedBorder", () => {
  it.each([
    [BorderType.circle, 100, 60, { x: 20, y: 0, width: 60, height: 60, radius: 30 }],
    [BorderType.circle, 60, 100, { x: 0, y: 20, width: 60, height: 60, radius: 30 }],
    [BorderType.rRect, 100, 60, { x: 0, y: 0, width: 100, height: 60, radius: 4 }],
    [BorderType.rect, 100, 60, { x: 0, y: 0, width: 100, height: 60, radius: 0 }],
    [BorderType.oval, 100, 60, { kind: "ellipse", width: 100, height: 60 }],
  ])("a %s outline in a %i × %i area is %o", (type, width, height, expected) => {
    expect(dashedShape(type, width, height)).toMatchObject(expected);
  });

  it("paints a 12-on 4-off dashed circle in the measured area", async () => {
    const { container } = render(
      <div style={{ width: "100px" }}>
        <DottedBorder color={0xffd6d6d6} borderType={BorderType.circle} padding={2}>
          <div style={{ height: "56px" }} />
        </DottedBorder>
      </div>,
    );
    const path = byKey(container, "DottedBorder_Path");
    await expect.poll(() => path.getAttribute("data-shape")).toBe("20,0,60,60,30");
    expect(path.getAttribute("stroke-dasharray")).toBe("12 4");
    expect(path.getAttribute("stroke-linecap")).toBe("butt");
    expect(path.getAttribute("stroke")).toBe("#d6d6d6");
  });
});

describe("Tappable", () => {
  it.each([
    ["with ink it reports first", true, ["click:Cell:", "tap"]],
    ["a plain detector taps first", false, ["tap", "click:Cell:"]],
  ])("%s", async (_case, ink, expected) => {
    const log: string[] = [];
    recordingTracker(log);
    const screen = render(
      <Tappable ink={ink} dataKey="Cell" onTap={() => log.push("tap")} effect={TapEffect.ripple}>
        Document
      </Tappable>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Document" }));
    expect(log).toEqual(expected);
  });

  it("runs from the keyboard, shows a focus ring and, without an action, is no button and reports nothing", async () => {
    const log: string[] = [];
    recordingTracker(log);
    const screen = render(
      <>
        <Tappable dataKey="Idle">Idle</Tappable>
        <Tappable dataKey="Go" onTap={() => log.push("tap")} label="Go on" />
      </>,
    );
    expect(screen.queryAllByRole("button").map((element) => element.getAttribute("data-key"))).toEqual(["Go"]);
    await userEvent.click(screen.getByText("Idle"));
    await userEvent.tab();
    expect(document.activeElement?.getAttribute("data-key")).toBe("Go");
    expect(getComputedStyle(document.activeElement!).outlineStyle).toBe("solid");
    await userEvent.keyboard("{Enter}");
    expect(log).toEqual(["click:Go:", "tap"]);
  });
});

describe("ButtonLinkAV and SeparatorLineAV", () => {
  it("draws the link in bold link colour and reports its tap under its inner key", async () => {
    const log: string[] = [];
    recordingTracker(log);
    const screen = render(<ButtonLinkAV label="Learn more" onPressed={() => log.push("pressed")} />);
    const link = screen.getByRole("button", { name: "Learn more" });
    expect(link.getAttribute("data-key")).toBe("Pindra_ButtonLink");
    expect(getComputedStyle(byKey(link, "ButtonLink_Text"))).toMatchObject({ color: "rgb(43, 74, 199)", fontWeight: "700", fontSize: "14px" });
    await userEvent.click(link);
    expect(log).toEqual(["click:Pindra_ButtonLink:", "pressed"]);
  });

  it("draws a 1-high borderSubtle line across its parent", () => {
    const { container } = render(
      <div style={{ width: "200px" }}>
        <SeparatorLineAV />
      </div>,
    );
    const line = byKey(container, "SeparatorLine_CustomPaint");
    expect([line.getBoundingClientRect().width, line.getBoundingClientRect().height]).toEqual([200, 1]);
    expect(getComputedStyle(line).backgroundColor).toBe("rgb(235, 235, 235)");
  });
});
