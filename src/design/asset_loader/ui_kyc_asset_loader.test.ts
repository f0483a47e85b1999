import { describe, expect, it } from "vitest";
import { AssetImageLoaderResource } from "../pindra/index.ts";
import { UiKycAssetLoader } from "./index.ts";

function resource(devicePixelRatio: number, cdnNumber: number): AssetImageLoaderResource {
  return new AssetImageLoaderResource({
    productName: "Lakoro",
    devicePixelRatio,
    cdnHostPrefix: `s${cdnNumber}.`,
    cdnDomain: "cdn.lakoro.app",
  });
}

describe("UiKycAssetLoader", () => {
  it("refuses to give an address before it is initialised", () => {
    expect(() => new UiKycAssetLoader().get("img_selfie_blur.png")).toThrow(/before UiKycAssetLoader.init/);
  });

  it("addresses a picture on the numbered CDN host in the density folder, with the user agent header", () => {
    const loader = new UiKycAssetLoader();
    loader.init(resource(2.0, 4));
    const picture = loader.get("img_selfie_blur.png");
    const url = new URL(picture.url);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      "https:",
      "s4.cdn.lakoro.app",
      "/m-ast/orla20/apps/ui/ui_kyc/drawable-xhdpi/img_selfie_blur.png",
    ]);
    expect(picture.headers).toEqual({ "User-Agent": "Lakoro" });
  });

  it("keeps each loader to its own settings: initialising another one changes nothing for the first", () => {
    const first = new UiKycAssetLoader();
    first.init(resource(2.0, 4));
    new UiKycAssetLoader().init(resource(3.0, 7));
    expect(first.get("a.png").url).toBe("https://s4.cdn.lakoro.app/m-ast/orla20/apps/ui/ui_kyc/drawable-xhdpi/a.png");
  });

  it("re-points a loader initialised again", () => {
    const loader = new UiKycAssetLoader();
    loader.init(resource(2.0, 4));
    loader.init(resource(3.0, 7));
    expect(loader.get("a.png").url).toBe("https://s7.cdn.lakoro.app/m-ast/orla20/apps/ui/ui_kyc/drawable-xxhdpi/a.png");
  });
});
