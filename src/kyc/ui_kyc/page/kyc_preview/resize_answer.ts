/** What the resize worker answers: the photo's new path, or why it failed. */
export type ResizeAnswer = { readonly path: string } | { readonly failure: string };
