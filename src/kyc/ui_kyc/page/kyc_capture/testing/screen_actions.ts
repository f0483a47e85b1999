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
 * The sizes Chromium's fake camera picture takes once fitted into 1200 × 1600: its 1280 × 720
 * picture, or 640 × 480 where it does not meet the camera's request (seen when several test
 * frames of one run hold the fake device at once).
 */
export const fittedFakeCameraSizes: ReadonlyArray<readonly [number, number]> = [
  [1200, 675],
  [1200, 900],
];
