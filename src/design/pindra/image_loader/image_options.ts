/** Display options of a network picture. */
export class ImageOptions {
  constructor(
    readonly useCache: boolean,
    readonly fadeIn: boolean,
    readonly targetSize: { readonly width: number; readonly height: number },
    readonly useOldImageOnUrlChange: boolean,
  ) {
    Object.freeze(this);
  }

  static #standard: ImageOptions | undefined;

  /** The one instance in use: cached, no fade, no resize. */
  static get standard(): ImageOptions {
    return (ImageOptions.#standard ??= new ImageOptions(true, false, { width: 0, height: 0 }, false));
  }

  /** Whether the options ask for a resized picture (both target lengths above 0). */
  get isResizedImage(): boolean {
    return this.targetSize.width > 0 && this.targetSize.height > 0;
  }
}
