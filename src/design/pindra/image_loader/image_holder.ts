/*
 * Describes a picture as a frozen value and turns it into a provider on demand. The source decides
 * which of path, network image and file is read, if any; the others are ignored there but still
 * count in equality and in the hash. The constructor does not check that the field matching the
 * source was given, so a missing one leads to an empty provider and a non-vector answer, not to an
 * error.
 */
import { combineHashes, stringHash } from "../../../foundation/result_utils/index.ts";
import type { Color } from "../token/index.ts";
import {
  AssetImage,
  FileImage,
  LottieImage,
  MemoryImage,
  NetworkImage,
  type ImageFile,
  type ImageProvider,
} from "./image_provider.ts";
import { isVectorSource } from "./vector.ts";

/** Where a holder's picture comes from. */
export const ImageSource = Object.freeze({
  asset: "asset",
  url: "url",
  network: "network",
  file: "file",
  lottie: "lottie",
  memory: "memory",
} as const);
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** Fields of an `ImageHolder`. */
export interface ImageHolderInit {
  path?: string;
  networkImage?: NetworkImage;
  file?: ImageFile;
  source: ImageSource;
  color?: Color;
}

/** One immutable value saying where a picture comes from and how to tint it. */
export class ImageHolder {
  readonly path: string;
  readonly networkImage: NetworkImage | undefined;
  readonly file: ImageFile | undefined;
  readonly source: ImageSource;
  readonly color: Color | undefined;

  constructor(init: ImageHolderInit) {
    this.path = init.path ?? "";
    this.networkImage = init.networkImage;
    this.file = init.file;
    this.source = init.source;
    this.color = init.color;
    // The freeze is shallow: it fixes the holder's own fields, not the objects they point to.
    Object.freeze(this);
  }

  /** A bundled asset. */
  static asset(path: string, color?: Color): ImageHolder {
    return new ImageHolder({ path, source: ImageSource.asset, ...(color === undefined ? {} : { color }) });
  }

  /** A network picture. */
  static network(networkImage: NetworkImage | undefined, color?: Color): ImageHolder {
    return new ImageHolder({
      source: ImageSource.network,
      ...(networkImage === undefined ? {} : { networkImage }),
      ...(color === undefined ? {} : { color }),
    });
  }

  /** The provider for the holder's source; none for an unknown source. */
  getImageProvider(): ImageProvider | undefined {
    switch (this.source) {
      case ImageSource.asset:
        return new AssetImage(this.path);
      case ImageSource.url:
        return new NetworkImage(this.path);
      case ImageSource.network:
        return this.networkImage ?? new NetworkImage("");
      case ImageSource.file:
        return new FileImage(this.file ?? { path: "" });
      case ImageSource.lottie:
        return new LottieImage(this.path);
      case ImageSource.memory:
        return new MemoryImage(new Uint8Array(0));
      default:
        return undefined;
    }
  }

  /** Whether the picture is a vector one, by its path, address or file name. */
  isVectorSource(): boolean {
    // The bare name called below is the imported suffix test, not this method. Lottie and memory
    // holders answer false even when their path ends in ".svg", whereas isVector on a Lottie
    // provider does test the name.
    switch (this.source) {
      case ImageSource.asset:
      case ImageSource.url:
        return isVectorSource(this.path);
      case ImageSource.network:
        return this.networkImage !== undefined && isVectorSource(this.networkImage.url);
      case ImageSource.file:
        return this.file !== undefined && isVectorSource(this.file.path);
      default:
        return false;
    }
  }

  /**
   * Request headers take no part, as NetworkImage.equals compares only address and scale; files
   * match by path, not by identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ImageHolder &&
      other.path === this.path &&
      networkEquals(other.networkImage, this.networkImage) &&
      other.file?.path === this.file?.path &&
      other.source === this.source &&
      other.color === this.color
    );
  }

  /**
   * Equal holders hash alike, but not the reverse: the network scale is left out and a missing
   * colour hashes like colour 0, though equals tells both cases apart.
   */
  get hashCode(): number {
    return combineHashes(
      stringHash(this.path),
      this.networkImage === undefined ? 0 : stringHash(`${this.networkImage.url}@1.0`),
      this.file === undefined ? 0 : stringHash(this.file.path),
      stringHash(this.source),
      this.color ?? 0,
    );
  }
}

function networkEquals(a: NetworkImage | undefined, b: NetworkImage | undefined): boolean {
  // Two missing pictures are equal; a missing one never equals a present one.
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
