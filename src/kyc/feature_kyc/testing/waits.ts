import { expect, vi } from "vitest";
import { onTop, type KycTestApp } from "./kyc_test_app.tsx";

/**
 * The element with `key` on the top route (or in the overlay), waiting up to `timeout` ms
 * for it to appear.
 * @throws Error naming the key when it is not on top in time.
 */
export async function findOnTop(key: string, timeout = 5_000): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const element = onTop(key);
      if (element === null) throw new Error(`no ${key} on top`);
      return element;
    },
    { timeout },
  );
}

/** Waits up to `timeout` ms for the app's top route to be `path`. */
export async function onPath(app: Pick<KycTestApp, "stack">, path: string, timeout = 5_000): Promise<void> {
  await vi.waitFor(() => expect(app.stack().at(-1)).toBe(path), { timeout });
}
