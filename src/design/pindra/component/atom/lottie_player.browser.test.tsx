/*
 * Checks what `LottiePlayer` shows before, during and after loading an animation, and what it logs
 * when loading fails. Animations are found by the name they were registered under, so the stub
 * ones are registered once, before any test runs. Tests that look at warnings call
 * `startListening` before rendering and read the result through `playerRecords`. The static face
 * is recognised by its `progressbar` role and a playing animation by its `svg` element.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogRecord } from "../../../../platform/logging/index.ts";
import { registerLottieAsset } from "../../image_loader/index.ts";
import { LottiePlayer } from "./lottie_player.tsx";
// The design's own animations, as the package's door registers them at start.
import "../../asset/register_assets.ts";

// The smallest animation the player takes: one second of an empty 40 × 40 stage.
const emptyAnimation = { v: "5.7.4", fr: 30, ip: 0, op: 30, w: 40, h: 40, layers: [] };

registerLottieAsset("test/lottie/empty.json", () => Promise.resolve(emptyAnimation));
// The loader itself works but its promise rejects, which is a different failure from a name that
// was never registered.
registerLottieAsset("test/lottie/unreachable.json", () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));

let records: LogRecord[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` can call it even when no test has
 * listened yet.
 */
let stopListening: () => unknown = () => undefined;

function startListening(): void {
  records = [];
  stopListening = Logger.onRecord((record) => records.push(record));
}

afterEach(() => {
  stopListening();
  cleanup();
});

/**
 * Keeps only the player's own records, so logging from elsewhere cannot upset the counts, and
 * joins level and message, as in "WARNING: The animation …".
 */
function playerRecords(): string[] {
  return records.filter((record) => record.loggerName === "LottiePlayer").map((record) => `${record.level.name}: ${record.message}`);
}

/**
 * Throws instead of returning null; inside `vi.waitFor` the throw simply leads to another try.
 */
function box(container: ParentNode): HTMLElement {
  const found = container.querySelector<HTMLElement>('[data-key="Image_SizeBox"]');
  if (found === null) throw new Error("no animation box");
  return found;
}

describe("LottiePlayer", () => {
  it.each([
    ["an asset nobody registered", "test/lottie/missing.json", /"test\/lottie\/missing\.json" did not play: Error: No Lottie animation registered/],
    ["an animation whose file does not load", "test/lottie/unreachable.json", /"test\/lottie\/unreachable\.json" did not play: TypeError: Failed to fetch/],
  ])("keeps the static loading face in a box of its size and warns when %s fails", async (_name, assetName, message) => {
    startListening();
    const { container } = render(<LottiePlayer assetName={assetName} width={40} height={24} dataKey="Image_SizeBox" />);
    // Loading fails asynchronously, so the warning is awaited; the static face is checked only
    // after it, when the failure has been handled.
    await vi.waitFor(() => expect(playerRecords()).toHaveLength(1));
    expect(playerRecords()[0]).toMatch(/^WARNING: The animation /);
    expect(playerRecords()[0]).toMatch(message);
    const shown = box(container);
    expect(shown.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(shown.querySelector("svg")).toBeNull();
    // Unequal sides would reveal a swapped width and height, or a box that takes its size from its
    // content.
    expect(shown.getBoundingClientRect()).toMatchObject({ width: 40, height: 24 });
  });

  it("shows the static loading face at once, and the animation in its place once the page has been idle", async () => {
    const { container } = render(
      <LottiePlayer assetName="packages/ui_kyc/assets/lottie/blocking_loading_ph.json" width={40} height={40} dataKey="Animation" />,
    );
    const shown = container.querySelector<HTMLElement>('[data-key="Animation"]')!;
    // Runs right after the render with nothing awaited, so it sees the first face before any
    // animation can have loaded.
    expect(shown.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(shown.querySelector("svg")).toBeNull();
    // The longer limit leaves room for the idle wait and the loading of the real animation file.
    await vi.waitFor(() => expect(shown.querySelector("svg")).not.toBeNull(), { timeout: 5000 });
    expect(shown.querySelector('[role="progressbar"]')).toBeNull();
    expect(shown.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
  });

  it("plays an animation that loads, with nothing to warn of", async () => {
    startListening();
    const { container } = render(<LottiePlayer assetName="test/lottie/empty.json" width={40} height={40} dataKey="Image_SizeBox" />);
    await vi.waitFor(() => expect(box(container).querySelector("svg")).not.toBeNull());
    // The empty list means something only because listening began before the render and the
    // animation has already appeared.
    expect(playerRecords()).toEqual([]);
  });
});
