/** What the access-handle writer worker is asked to do: store `content` at `path`. */
export interface AccessHandleWriteJob {
  readonly path: string;
  readonly content: Blob;
}

/** Its answer: done, or the name and message of the storage's error. */
export type AccessHandleWriteAnswer = { readonly ok: true } | { readonly ok: false; readonly name: string; readonly message: string };
