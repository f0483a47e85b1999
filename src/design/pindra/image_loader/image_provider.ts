/** Request headers of a network picture. */
export type ImageHeaders = Readonly<Record<string, string>>;

/** A picture from the bundled assets, by its asset path. */
export class AssetImage {
  readonly kind = "asset";
  constructor(readonly assetName: string) {}
}

/** A picture at an address, fetched with its headers. */
export class NetworkImage {
  readonly kind = "network";
  constructor(
    readonly url: string,
    readonly headers: ImageHeaders = {},
    readonly scale = 1,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NetworkImage && other.url === this.url && other.scale === this.scale;
  }
}

/** A network picture kept in the image cache once loaded. */
export class CachedNetworkImage {
  readonly kind = "cachedNetwork";
  constructor(
    readonly url: string,
    readonly headers: ImageHeaders = {},
    readonly scale = 1,
  ) {}
}

/** A file of the module's temporary directory, by path. */
export interface ImageFile {
  readonly path: string;
}

/** A picture read from a file. */
export class FileImage {
  readonly kind = "file";
  constructor(readonly file: ImageFile) {}
}

/** A Lottie animation from the bundled assets. */
export class LottieImage {
  readonly kind = "lottie";
  constructor(readonly assetName: string) {}
}

/** A picture held in memory. */
export class MemoryImage {
  readonly kind = "memory";
  constructor(readonly bytes: Uint8Array) {}
}

/** Another provider shown at a target size. */
export class ResizeImage {
  readonly kind = "resize";
  constructor(
    readonly provider: ImageProvider,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** Every way a picture can be provided. */
export type ImageProvider =
  | AssetImage
  | NetworkImage
  | CachedNetworkImage
  | FileImage
  | LottieImage
  | MemoryImage
  | ResizeImage;
