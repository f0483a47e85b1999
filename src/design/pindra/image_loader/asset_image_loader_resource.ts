/** How density folders are named. */
export const AssetImageLoaderDensityType = Object.freeze({ android: "android" } as const);
export type AssetImageLoaderDensityType = (typeof AssetImageLoaderDensityType)[keyof typeof AssetImageLoaderDensityType];

/**
 * The density folder of a device pixel ratio, named like the platform's drawable folders;
 * a ratio that is not a number counts as the lowest density.
 */
export function getDensityValue(devicePixelRatio: number, _type: AssetImageLoaderDensityType = "android"): string {
  if (devicePixelRatio >= 3) return "drawable-xxhdpi";
  if (devicePixelRatio >= 2) return "drawable-xhdpi";
  if (devicePixelRatio >= 1.5) return "drawable-hdpi";
  return "drawable-mdpi";
}

/** A CDN host number, 1 to 9, from a fresh draw. */
export function generateCdnNumber(random: () => number = Math.random): number {
  return Math.min(8, Math.floor(random() * 9)) + 1;
}

/** Fields of an `AssetImageLoaderResource`. */
export interface AssetImageLoaderResourceInit {
  productName: string;
  devicePixelRatio: number;
  cdnHostPrefix: string;
  cdnDomain: string;
  densityType?: AssetImageLoaderDensityType;
  /** "https" in production; the local sandbox serves plain http. */
  cdnScheme?: string;
}

/** Where the module's sample pictures come from; built once at start-up. */
export class AssetImageLoaderResource {
  readonly productName: string;
  readonly devicePixelRatio: number;
  readonly cdnHostPrefix: string;
  readonly cdnDomain: string;
  readonly densityType: AssetImageLoaderDensityType;
  readonly cdnScheme: string;

  constructor(init: AssetImageLoaderResourceInit) {
    this.productName = init.productName;
    this.devicePixelRatio = init.devicePixelRatio;
    this.cdnHostPrefix = init.cdnHostPrefix;
    this.cdnDomain = init.cdnDomain;
    this.densityType = init.densityType ?? AssetImageLoaderDensityType.android;
    this.cdnScheme = init.cdnScheme ?? "https";
    Object.freeze(this);
  }

  /** The origin of the CDN host this run's pictures come from ("https://s4.cdn.lakoro.app"). */
  get origin(): string {
    return `${this.cdnScheme}://${this.cdnHostPrefix}${this.cdnDomain}`;
  }

  /**
   * The start-up value: product "Lakoro", the window's pixel ratio (2 before there is a
   * window), a host prefix "s<1..9>." drawn once for the whole run.
   */
  static atStartUp(cdnDomain: string, cdnScheme = "https"): AssetImageLoaderResource {
    const ratio = typeof window === "undefined" ? 2 : window.devicePixelRatio;
    return new AssetImageLoaderResource({
      productName: "Lakoro",
      devicePixelRatio: ratio,
      cdnHostPrefix: `s${generateCdnNumber()}.`,
      cdnDomain,
      cdnScheme,
    });
  }
}
