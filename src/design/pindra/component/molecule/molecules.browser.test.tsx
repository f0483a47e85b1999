import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import "../../asset/register_assets.ts";
import { assetUrl, ImageHolder } from "../../image_loader/index.ts";
import { ButtonAV } from "../atom/index.ts";
import "../../token/tokens.css";
import { EventAttributes, Tracker, UserEventTracker } from "../../tracker/index.ts";
import {
  BorderPosition,
  CalloutMV,
  CellActionMV,
  CircularButtonTextMV,
  DropAreaSingleMV,
  DropAreaStatus,
  EmptyStateFullMV,
  MenuBarMV,
  NavBarMode,
  NavBarMV,
  TextListMV,
  TextListStyle,
} from "./index.ts";

const icon = (name: string): string => `packages/pindra_asset/asset/icon/${name}.svg`;

function keyed(container: ParentNode, key: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-key="${key}"]`);
}

afterEach(() => {
  cleanup();
  Tracker.userEventTracker = undefined;
});

describe("NavBarMV", () => {
  it("shows the back arrow in standard mode without a custom icon, reports the bar's attributes, then navigates", async () => {
    const log: string[] = [];
    UserEventTracker.init(() => undefined, () => undefined, (info) => log.push(`${info.actionSource} ${info.attributes?.actionName ?? ""}`));
    const { container } = render(
      <div style={{ width: "360px" }}>
        <NavBarMV
          title="Verify your identity"
          navigationIconKey="Back_Button"
          onNavigation={() => log.push("navigate")}
          eventAttributes={new EventAttributes({ actionName: "Onboarding_Back" })}
          dataKey="Pindra_NavBar"
        />
      </div>,
    );
    const bar = keyed(container, "Pindra_NavBar")!;
    expect(bar.getBoundingClientRect().height).toBe(56);
    const back = screen.getByRole("button", { name: "Back" });
    expect(back.getAttribute("data-key")).toBe("Back_Button");
    expect(getComputedStyle(keyed(back, "Icon_SvgPicture")!).maskImage).toContain(assetUrl(icon("major/ico_back_android")).slice(0, 100));
    const title = screen.getByRole("heading", { name: "Verify your identity" });
    expect(title.getBoundingClientRect().left - bar.getBoundingClientRect().left).toBe(56);
    expect(getComputedStyle(title).fontSize).toBe("18px");
    await userEvent.click(back);
    expect(log).toEqual(["Back_Button Onboarding_Back", "navigate"]);
  });

  it("shows no icon in custom mode without one and starts the title 16 from the left", () => {
    const { container } = render(
      <div style={{ width: "360px" }}>
        <NavBarMV mode={NavBarMode.custom} titleView={{ text: "Custom", dataKey: "Custom_Title" }} dataKey="Pindra_NavBar" />
      </div>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    const bar = keyed(container, "Pindra_NavBar")!.getBoundingClientRect();
    expect(keyed(container, "Custom_Title")!.getBoundingClientRect().left - bar.left).toBe(16);
    expect(keyed(container, "MenuBar")!.children).toHaveLength(0);
  });

  it("shows a custom icon in custom mode", () => {
    render(
      <NavBarMV
        mode={NavBarMode.custom}
        navigationIcon={ImageHolder.asset(icon("major/ico_ui_cross"))}
        navigationIconKey="Close_Button"
        navigationLabel="Close"
        onNavigation={() => undefined}
      />,
    );
    const close = screen.getByRole("button", { name: "Close" });
    expect(getComputedStyle(keyed(close, "Icon_SvgPicture")!).maskImage).toContain(assetUrl(icon("major/ico_ui_cross")).slice(0, 100));
  });
});

describe("DropAreaSingleMV", () => {
  it("without a photo shows the grey camera placeholder in a dashed frame", () => {
    const { container } = render(
      <DropAreaSingleMV actionLabel="Photo of your ID card" placeholder="Tap to take a photo" status={DropAreaStatus.normal} onTap={() => undefined} />,
    );
    expect(keyed(container, "DropAreaSingle_DashBorder")).not.toBeNull();
    expect(keyed(container, "DropAreaSingle_LineBorder")).toBeNull();
    const placeholder = keyed(container, "DropAreaThumbnail_ContainerNormal")!;
    expect(getComputedStyle(placeholder).backgroundColor).toBe("rgb(242, 242, 242)");
    expect(getComputedStyle(keyed(placeholder, "Icon_SvgPicture")!).backgroundColor).toBe("rgb(141, 141, 141)");
    expect(keyed(container, "DropAreaSingle_IconSuccess")).toBeNull();
    const label = keyed(container, "DropAreaSingle_ActionLabel")!;
    expect([label.textContent, label.scrollWidth <= label.clientWidth]).toEqual(["Photo of your ID card", true]);
    expect(getComputedStyle(keyed(container, "DropAreaSingle_Placeholder")!).color).toBe("rgb(141, 141, 141)");
  });

  it("with its photo shows a solid frame, the thumbnail and the green check", () => {
    const { container } = render(
      <DropAreaSingleMV
        actionLabel="Photo of your ID card"
        thumbnail={ImageHolder.asset("packages/ui_kyc/assets/icon/ic_guarantee.png")}
        status={DropAreaStatus.success}
      />,
    );
    const frame = keyed(container, "DropAreaSingle_LineBorder")!;
    expect(getComputedStyle(frame)).toMatchObject({ borderTopStyle: "solid", borderTopColor: "rgb(214, 214, 214)", borderTopWidth: "1px" });
    expect(keyed(container, "DropAreaSingle_DashBorder")).toBeNull();
    const thumbnail = keyed(container, "DropAreaThumbnail_ContainerSuccess")!.getBoundingClientRect();
    expect([thumbnail.width, thumbnail.height]).toEqual([64, 64]);
    expect(getComputedStyle(keyed(keyed(container, "DropAreaSingle_IconSuccess")!, "Icon_SvgPicture")!).backgroundColor).toBe("rgb(18, 140, 85)");
  });

  it("reports its tap with its attributes under DropAreaSingle_Action", async () => {
    const log: string[] = [];
    UserEventTracker.init(() => undefined, () => undefined, (info) => log.push(`${info.actionSource} ${info.actionParameter}`));
    render(
      <DropAreaSingleMV
        actionLabel="Selfie"
        status={DropAreaStatus.normal}
        onTap={() => log.push("tap")}
        eventAttributes={new EventAttributes({ actionParameter: "SELFIE" })}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: /Selfie/ }));
    expect(log).toEqual(["DropAreaSingle_Action SELFIE", "tap"]);
  });
});

describe("TextListMV", () => {
  it("numbers its texts from 1", () => {
    const { container } = render(<TextListMV texts={["a", "b", "c"]} listStyle={TextListStyle.number} />);
    expect([...container.querySelectorAll('[data-key="text-list-number"]')].map((number) => number.textContent)).toEqual(["1.", "2.", "3."]);
  });

  it.each([
    [0, 0],
    [4, 4],
  ])("with spacing %i leaves gaps of %i between items and none after the last", (spacing, gap) => {
    const { container } = render(
      <div>
        <TextListMV texts={["first", "second", "third"]} listStyle={TextListStyle.bullet} spacing={spacing} dataKey="List" />
      </div>,
    );
    const items = [...container.querySelectorAll<HTMLElement>('[data-key="text-list-item"]')].map((item) => item.getBoundingClientRect());
    expect(items).toHaveLength(3);
    expect([items[1]!.top - items[0]!.bottom, items[2]!.top - items[1]!.bottom]).toEqual([gap, gap]);
    const list = keyed(container, "List")!.getBoundingClientRect();
    expect(list.bottom).toBe(items[2]!.bottom);
  });

  it("centres a 6 × 6 bullet on the first line", async () => {
    const { container } = render(<TextListMV texts={["a line"]} listStyle={TextListStyle.bullet} />);
    const bullet = keyed(container, "text-list-bullet-circle")!;
    const item = keyed(container, "text-list-item")!;
    await expect.poll(() => bullet.getBoundingClientRect().top - item.getBoundingClientRect().top).toBeGreaterThan(0);
    const line = item.getBoundingClientRect().height;
    const box = bullet.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([6, 6]);
    expect(box.top - item.getBoundingClientRect().top).toBeCloseTo((line - 6) / 2, 0);
    expect(getComputedStyle(bullet).backgroundColor).toBe("rgb(61, 61, 61)");
  });
});

describe("CalloutMV", () => {
  it.each([
    ["an empty bullet list", [], false],
    ["bullets", ["Good light", "No glare"], true],
  ])("with %s shows the text and the list only when there are bullets", (_case, bullets, hasList) => {
    const { container } = render(<CalloutMV text="Make sure that" bulletTexts={bullets} />);
    expect(keyed(container, "Callout_Text")!.textContent).toBe("Make sure that");
    expect(keyed(container, "Callout_TextList") !== null).toBe(hasList);
    const box = getComputedStyle(keyed(container, "Callout_Container")!);
    expect(box).toMatchObject({ backgroundColor: "rgb(255, 242, 224)", borderTopColor: "rgb(252, 164, 30)", padding: "12px" });
  });
});

describe("CellActionMV", () => {
  it.each([
    [BorderPosition.none, false, false],
    [BorderPosition.top, true, false],
    [BorderPosition.bottom, false, true],
    [BorderPosition.both, true, true],
  ])("with border position %s draws the top line: %s, the bottom line: %s", (position, top, bottom) => {
    const { container } = render(
      <CellActionMV
        title="KTP"
        leftIcon={ImageHolder.asset(icon("minor/ico_document_minor"))}
        rightIcon={ImageHolder.asset(icon("minor/ico_chevron_right_minor"))}
        borderPosition={position}
        onTap={() => undefined}
      />,
    );
    expect([keyed(container, "CellAction_BorderTop") !== null, keyed(container, "CellAction_BorderBottom") !== null]).toEqual([top, bottom]);
    expect(screen.getByRole("button", { name: "KTP" }).getAttribute("data-key")).toBe("CellAction_Tappable");
  });
});

describe("EmptyStateFullMV", () => {
  it.each([
    ["without a width stretches its action to the full width", undefined, 312],
    ["keeps the action's own width", 120, 120],
  ])("%s", (_case, width, expected) => {
    const { container } = render(
      <div style={{ width: "360px" }}>
        <EmptyStateFullMV
          image={ImageHolder.asset(icon("major/ico_check_circle"))}
          title="You are verified"
          description="You can now use every feature."
          action={<ButtonAV label="Done" width={width} dataKey="Done_Button" />}
        />
      </div>,
    );
    expect(keyed(container, "Done_Button")!.getBoundingClientRect().width).toBe(expected);
    const image = keyed(container, "EmptyStateFull_Image")!.firstElementChild!.getBoundingClientRect();
    expect([image.width, image.height]).toEqual([200, 124]);
    expect(getComputedStyle(keyed(container, "EmptyStateFull_Title")!).fontSize).toBe("18px");
  });
});

describe("MenuBarMV", () => {
  const item = (name: string, log: string[]) => ({ icon: icon("major/ico_info"), label: name, keyName: `Menu_${name}`, onTap: () => log.push(name) });

  it("shows what fits and puts the rest behind the more button", async () => {
    const log: string[] = [];
    render(
      <MenuBarMV
        items={["Help", "Share", "Report", "Settings"].map((name) => item(name, log))}
        moreItem={{ icon: icon("major/ico_more_vertical"), label: "More", keyName: "NavBar_MoreMenu" }}
        maxPlaces={3}
      />,
    );
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["Help", "Share", "More"]);
    await userEvent.click(screen.getByRole("button", { name: "More" }));
    expect(screen.getAllByRole("menuitem").map((entry) => entry.textContent)).toEqual(["Report", "Settings"]);
    await userEvent.click(screen.getByRole("menuitem", { name: "Settings" }));
    expect(log).toEqual(["Settings"]);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("CircularButtonTextMV", () => {
  it("reports its inner key with empty attributes and captions the button in white", async () => {
    const log: string[] = [];
    UserEventTracker.init(() => undefined, () => undefined, (info) => log.push(`${info.actionSource}|${info.attributes?.actionName ?? "none"}`));
    const { container } = render(<CircularButtonTextMV icon={icon("major/ico_replace")} label="Retake" onPressed={() => log.push("pressed")} dataKey="Retake_Button" />);
    await userEvent.click(screen.getByRole("button", { name: "Retake" }));
    expect(log).toEqual(["CircularButtonText_CircularButton|", "pressed"]);
    expect(getComputedStyle(keyed(container, "CircularButtonText_Text")!).color).toBe("rgb(255, 255, 255)");
    const round = keyed(container, "CircularButton_Background")!;
    expect(getComputedStyle(round).backgroundColor).toBe("rgb(79, 120, 232)");
    expect(round.getBoundingClientRect().width).toBeGreaterThanOrEqual(48);
  });
});
