import { waitFor } from "@testing-library/preact";
import { expect } from "vitest";
import { userEvent } from "vitest/browser";

/** The first element keyed `key` (the top screen's, as covered screens come earlier). */
export function keyed(key: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`);
  return all.length === 0 ? null : all[all.length - 1]!;
}

/** Taps the button keyed `key`, or the button inside the element keyed `key`. */
export async function press(key: string): Promise<void> {
  const button = await waitFor(
    () => {
      const element = keyed(key);
      const target = element?.matches('button, [role="button"]') ? element : element?.querySelector("button");
      expect(target, `a button keyed ${key}`).toBeTruthy();
      // A page under a route that is still closing is inert, and a click there is lost: wait
      // until the button's page is the one on top.
      expect(target?.closest("[inert]"), `the button keyed ${key} is on a page still covered`).toBeNull();
      return target as HTMLElement;
    },
    { timeout: 5000 },
  );
  await userEvent.click(button);
}

/** Hands `picture` to the file input keyed `key` as a file chooser would. */
export function choosePicture(key: string, picture: File): void {
  const input = keyed(key);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no file input keyed ${key}`);
  const transfer = new DataTransfer();
  transfer.items.add(picture);
  input.files = transfer.files;
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Presses the open camera's shutter and returns the size of the part of the live picture the
 * camera screen showed at that moment, which the photo is cut to.
 */
export async function pressShutter(): Promise<{ width: number; height: number }> {
  await waitFor(() => expect(keyed("Photo_Button"), "an open camera's shutter").not.toBeNull(), { timeout: 8000 });
  const areas = document.querySelectorAll('[data-testid="camera-shown-area"]');
  const { width, height } = areas[areas.length - 1]!.getBoundingClientRect();
  await press("Photo_Button");
  return { width, height };
}

/**
 * Expects a photo of `size` to be one of `shown`'s shape fitted into 1200 × 1600: the shape
 * within a pixel's rounding of the cut, one side touching the box.
 */
export function expectFittedShapeOf(size: readonly [number, number], shown: { width: number; height: number }): void {
  const [width, height] = size;
  expect(width === 1200 || height === 1600, `${width} × ${height} touches the 1200 × 1600 box`).toBe(true);
  expect(width / height).toBeCloseTo(shown.width / shown.height, 1);
  expect(Math.abs(width / height - shown.width / shown.height) / (shown.width / shown.height)).toBeLessThan(0.01);
}
