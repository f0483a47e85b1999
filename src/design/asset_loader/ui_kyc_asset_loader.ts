import { getDensityValue, NetworkImage, type AssetImageLoaderResource } from "../pindra/index.ts";

/**
 * Turns the verification module's sample picture names into CDN addresses for the device's
 * density. One instance serves the whole module: the module's registrar initialises it and
 * registers it, and the root hands it to the screens (`UiKycAssetLoaderScope`).
 */
export class UiKycAssetLoader {
  #origin = "";
  #basePath = "";
  #userAgent = "";
  #initialised = false;

  /** Takes host, density folder and user agent from the resource. */
  init(resource: AssetImageLoaderResource): void {
    this.#origin = resource.origin;
    this.#basePath = `/m-ast/orla20/apps/ui/ui_kyc/${getDensityValue(resource.devicePixelRatio, resource.densityType)}/`;
    this.#userAgent = "Lakoro";
    this.#initialised = true;
  }

  /**
   * The network picture of a sample picture name, carrying the "User-Agent" header.
   * @throws Error when this loader was not initialised.
   */
  get(name: string): NetworkImage {
    if (!this.#initialised) throw new Error(`UiKycAssetLoader.get("${name}") before UiKycAssetLoader.init`);
    const url = new URL(this.#origin);
    url.pathname = this.#basePath + name;
    return new NetworkImage(url.href, { "User-Agent": this.#userAgent });
  }
}
