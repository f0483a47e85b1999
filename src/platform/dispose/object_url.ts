import { toDisposable, type Disposable } from "./disposable_store.ts";

/** An object URL of a blob, held until disposed. */
export interface ObjectUrl extends Disposable {
  readonly url: string;
}

/**
 * Makes an object URL of `blob`; its owner disposes it (revoking the URL, once) when the
 * blob need no longer be shown. Every object URL of the module is made here, so that each has
 * an owner that gives it back.
 */
export function createObjectUrl(blob: Blob): ObjectUrl {
  const url = URL.createObjectURL(blob);
  const revoke = toDisposable(() => URL.revokeObjectURL(url));
  return { url, dispose: () => revoke.dispose() };
}

/**
 * Runs `work` with an object URL of `blob` and revokes the URL when `work` has settled.
 * @throws whatever `work` throws.
 */
export async function withObjectUrl<T>(blob: Blob, work: (url: string) => Promise<T>): Promise<T> {
  const objectUrl = createObjectUrl(blob);
  try {
    return await work(objectUrl.url);
  } finally {
    objectUrl.dispose();
  }
}
