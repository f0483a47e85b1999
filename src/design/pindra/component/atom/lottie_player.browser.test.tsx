import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LottiePlayer } from "../../index.ts";

afterEach(() => {
  cleanup();
});

describe("LottiePlayer", () => {
  it("shows the static loading face at once, and the animation in its place once the page has been idle", async () => {
    const { container } = render(
      <LottiePlayer assetName="packages/ui_kyc/assets/lottie/blocking_loading_ph.json" width={40} height={40} dataKey="Animation" />,
    );
    const box = container.querySelector<HTMLElement>('[data-key="Animation"]')!;
    expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(box.querySelector("svg")).toBeNull();
    await vi.waitFor(() => expect(box.querySelector("svg")).not.toBeNull(), { timeout: 5000 });
    expect(box.querySelector('[role="progressbar"]')).toBeNull();
    expect(box.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
  });
});
