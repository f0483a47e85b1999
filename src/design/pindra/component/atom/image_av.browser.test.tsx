import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AssetImage,
  FileImage,
  ImageCache,
  ImageCacheScope,
  ImageHolder,
  ImageOptions,
  LottieImage,
  NetworkImage,
  ResizeImage,
  type ImageHeaders,
} from "../../image_loader/index.ts";
import { ImageAV } from "./index.ts";
import { pngBytes } from "../../../../platform/image/testing/index.ts";

// A real PNG, so that the pictures really decode.
const pixel = pngBytes();

function keyed(container: ParentNode, key: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-key="${key}"]`);
}

afterEach(() => {
  cleanup();
});

describe("ImageAV", () => {
  it.each([
    ["an animation", <ImageAV provider={new LottieImage("packages/ui_kyc/assets/lottie/blocking_loading_ph.json")} width={40} height={40} />, "Image_SizeBox"],
    ["a vector asset", ImageAV.asset("packages/pindra_asset/asset/icon/major/ico_info.svg", 24, 24), "Image_Svg_Asset"],
    ["a vector network picture", <ImageAV provider={new NetworkImage("https://s1.cdn.example/a.svg")} />, "Image_Svg_Network"],
    ["a resized vector asset", <ImageAV provider={new ResizeImage(new AssetImage("a.svg"), 4, 4)} />, "Image_Image"],
    ["a raster asset", ImageAV.asset("a.png", 24, 24), "Image_Image"],
    ["a network picture through the cache", ImageAV.network(new NetworkImage("https://s1.cdn.example/a.svg")), "Image_Image"],
    [
      "a picture with resizing options",
      <ImageAV provider={new AssetImage("a.png")} options={new ImageOptions(true, false, { width: 10, height: 10 }, false)} />,
      "Image_Image_Resized",
    ],
  ])("draws %s under the key %s", (_case, element, key) => {
    const { container } = render(element);
    expect(keyed(container, key)).not.toBeNull();
  });

  it("takes a holder's colour unless given one", () => {
    const holder = ImageHolder.asset("a.png", 0xff128c55);
    const { container } = render(
      <>
        {ImageAV.imageHolder(holder, { dataKey: "Own" })}
        {ImageAV.imageHolder(holder, { dataKey: "Given", color: 0xffe31e52 })}
      </>,
    );
    expect(getComputedStyle(keyed(keyed(container, "Own")!, "Image_Image")!).backgroundColor).toBe("rgb(18, 140, 85)");
    expect(getComputedStyle(keyed(keyed(container, "Given")!, "Image_Image")!).backgroundColor).toBe("rgb(227, 30, 82)");
  });

  it("shows a network picture from its address without a fetcher, and with one fetches it once with its headers", async () => {
    const url = "https://s4.cdn.example/m-ast/orla20/apps/ui/ui_kyc/drawable-xhdpi/img_selfie_blur.png";
    const plain = render(ImageAV.network(new NetworkImage(url, { "User-Agent": "Lakoro" })));
    expect(plain.container.querySelector("img")!.getAttribute("src")).toBe(url);
    plain.unmount();

    const asked: [string, ImageHeaders][] = [];
    const cache = new ImageCache({
      fetchNetwork: (address, headers) => {
        asked.push([address, headers]);
        return Promise.resolve(new Blob([pixel], { type: "image/png" }));
      },
    });
    const { container } = render(
      <ImageCacheScope cache={cache}>
        {ImageAV.network(new NetworkImage(url, { "User-Agent": "Lakoro" }))}
        {ImageAV.network(new NetworkImage(url, { "User-Agent": "Lakoro" }))}
      </ImageCacheScope>,
    );
    await vi.waitFor(() => expect([...container.querySelectorAll("img")].map((img) => img.src.slice(0, 5))).toEqual(["blob:", "blob:"]));
    expect(asked).toEqual([[url, { "User-Agent": "Lakoro" }]]);
    cache.dispose();
  });

  it("reads a file picture through the cache's reader and frees its object URL when it goes away", async () => {
    const cache = new ImageCache({ readFile: () => Promise.resolve(new Blob([pixel], { type: "image/png" })) });
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const { container, unmount } = render(
      <ImageCacheScope cache={cache}>
        <ImageAV provider={new FileImage({ path: "/tmp/kycimages/id_42.jpg" })} />
      </ImageCacheScope>,
    );
    await vi.waitFor(() => expect(container.querySelector("img")!.src).toMatch(/^blob:/));
    const src = container.querySelector("img")!.src;
    await expect(container.querySelector("img")!.decode()).resolves.toBeUndefined();
    unmount();
    await vi.waitFor(() => expect(revoked).toHaveBeenCalledWith(src));
    revoked.mockRestore();
  });
});
