import { getDensityValue, NetworkImage, type AssetImageLoaderResource } from "../pindra/index.ts";

/**
 * Turns the verification module's sample picture names into CDN addresses for the device's
 * density. One instance serves the whole module: `init` makes it the one `get` reads.
 */
export class UiKycAssetLoader {
  #scheme = "https";
  #host = "";
  #basePath = "";
  #userAgent = "";

  // The module-wide slot that `get` reads.
  static #moduleLoader: UiKycAssetLoader | undefined;

  /** Takes host, density folder and user agent from the resource and becomes the module's loader. */
  init(resource: AssetImageLoaderResource): void {
    this.#scheme = resource.cdnScheme;
    this.#host = resource.cdnHostPrefix + resource.cdnDomain;
    this.#basePath = `/m-ast/orla20/apps/ui/ui_kyc/${getDensityValue(resource.devicePixelRatio, resource.densityType)}/`;
    this.#userAgent = "Lakoro";
    UiKycAssetLoader.#moduleLoader = this;
  }

  /**
   * The network picture of a sample picture name, carrying the "User-Agent" header.
   * @throws Error when no loader was initialised.
   */
  static get(name: string): NetworkImage {
    const loader = UiKycAssetLoader.#moduleLoader;
    if (loader === undefined) throw new Error(`UiKycAssetLoader.get("${name}") before UiKycAssetLoader.init`);
    return loader.picture(name);
  }

  /** The network picture of a name from this loader. */
  picture(name: string): NetworkImage {
    const url = new URL(`${this.#scheme}://${this.#host}`);
    url.pathname = this.#basePath + name;
    return new NetworkImage(url.href, { "User-Agent": this.#userAgent });
  }
}
