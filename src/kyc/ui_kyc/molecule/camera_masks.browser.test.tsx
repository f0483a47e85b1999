import type { ComponentChildren } from "preact";
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
// The design tokens' custom properties, which the masks' stylesheet draws with.
import "../../../design/pindra/index.ts";
import { cardWindowFor, PhotoIdCameraMask } from "./photo_id_camera_mask.tsx";
import { SelfieCameraMask } from "./selfie_camera_mask.tsx";

function inBox(width: number, height: number, child: ComponentChildren) {
  return render(<div style={{ position: "relative", width: `${width}px`, height: `${height}px` }}>{child}</div>);
}

function numberOf(element: Element | null, attribute: string): number {
  return Number(element?.getAttribute(attribute));
}

afterEach(cleanup);

describe("photo ID camera mask", () => {
  it.each([
    [400, 800, 360, 235.98, 15.1],
    [800, 400, 400, 262.2, 16.78],
    [500, 500, 450, 294.97, 18.88],
  ])("gives a %i × %i screen a %d × %d window with radius %d", (width, height, w, h, r) => {
    const card = cardWindowFor({ width, height });
    expect(card.width).toBeCloseTo(w, 2);
    expect(card.height).toBeCloseTo(h, 2);
    expect(card.radius).toBeCloseTo(r, 2);
  });

  it("centres the window in the area it covers, not in the whole screen", async () => {
    // A 400 × 800 screen whose camera area stops 100 above the bottom.
    const view = inBox(400, 700, <PhotoIdCameraMask screen={{ width: 400, height: 800 }} />);
    const window = await waitFor(() => view.getByTestId("photo-id-mask-window"));
    expect(numberOf(window, "x")).toBeCloseTo(20, 2);
    expect(numberOf(window, "y")).toBeCloseTo((700 - 235.98) / 2, 1);
    expect(numberOf(window, "width")).toBeCloseTo(360, 2);
    expect(numberOf(window, "rx")).toBeCloseTo(15.1, 2);
    expect(getComputedStyle(window)).toMatchObject({ stroke: "rgb(255, 255, 255)", strokeWidth: "1px", fill: "none" });
    // The dimming covers the area and cuts the window out of it.
    const dim = view.getByTestId("photo-id-mask-dim");
    expect(dim.getAttribute("fill-rule")).toBe("evenodd");
    expect(getComputedStyle(dim).fill).toBe("rgba(64, 66, 72, 0.44)");
    expect(dim.getAttribute("d")).toMatch(/^M0 0H400V700H0Z M/);
  });
});

describe("selfie camera mask", () => {
  it.each([
    ["idn_ktp", true],
    ["phl_umid", false],
    ["PHL_UMID", true],
  ])("for %s shows the face circle, and the card window: %s", async (document, withCard) => {
    const view = inBox(360, 600, <SelfieCameraMask selectedDocument={document} />);
    const face = await waitFor(() => {
      const found = view.container.querySelector('[data-key="face-overlay"]');
      if (found === null) throw new Error("no face overlay yet");
      return found;
    });
    const card = view.container.querySelector('[data-key="id-overlay"]');
    // The dimming is black at 0.54; the face and card outlines leave their windows clear.
    expect(getComputedStyle(view.getByTestId("selfie-mask").querySelector("path")!).fill).toBe("rgba(0, 0, 0, 0.54)");
    expect(getComputedStyle(face).fill).toBe("none");
    expect(numberOf(face, "r")).toBe(125);
    expect(numberOf(face, "cx")).toBe(180);
    if (withCard) {
      // One column of 250 + 60 + 120, centred in the 600 high area.
      expect(numberOf(face, "cy")).toBe(85 + 125);
      expect([numberOf(card, "x"), numberOf(card, "y"), numberOf(card, "width"), numberOf(card, "height")]).toEqual([
        70, 85 + 310, 220, 120,
      ]);
      expect(numberOf(card, "rx")).toBe(12);
    } else {
      expect(card).toBeNull();
      expect(numberOf(face, "cy")).toBe(300);
    }
  });
});
