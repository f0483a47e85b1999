/*
 * Checks the image loader's value logic through its index: density folders, CDN numbers, holders,
 * vector detection and resize options. No case loads a picture, so the addresses and file paths
 * serve only as text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  AssetImage,
  CachedNetworkImage,
  FileImage,
  generateCdnNumber,
  getDensityValue,
  ImageHolder,
  ImageOptions,
  ImageSource,
  isVector,
  LottieImage,
  MemoryImage,
  NetworkImage,
  ResizeImage,
} from "./index.ts";

/**
 * Ends in ".svg", so a false answer for it below comes from the source or the provider kind, not
 * from the name.
 */
const camera = "packages/pindra_asset/asset/icon/major/ico_camera.svg";

describe("density folders", () => {
  // The rows 1.49 and 1.5 pin the lower step closely, while 2.75 must still give xhdpi and 3.0
  // already xxhdpi. NaN, which compares false with every number, is expected in the lowest folder
  // listed.
  it.each([
    [3.0, "drawable-xxhdpi"],
    [3.5, "drawable-xxhdpi"],
    [2.75, "drawable-xhdpi"],
    [2, "drawable-xhdpi"],
    [1.5, "drawable-hdpi"],
    [1.49, "drawable-mdpi"],
    [1.0, "drawable-mdpi"],
    [Number.NaN, "drawable-mdpi"],
  ])("ratio %d gives %s", (ratio, folder) => {
    expect(getDensityValue(ratio)).toBe(folder);
  });
});

describe("generateCdnNumber", () => {
  it("is always a whole number from 1 to 9, including at the ends of the random range", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (draw) => {
        // The draw is passed in as the random source, which makes a failing case repeatable;
        // maxExcluded keeps 1 out, as Math.random does.
        const n = generateCdnNumber(() => draw);
        return Number.isInteger(n) && n >= 1 && n <= 9;
      }),
    );
    // Sampling may miss the ends, so both are pinned: 0 must give 1, and a draw just under 1 must
    // give 9, not 10.
    expect([generateCdnNumber(() => 0), generateCdnNumber(() => 0.9999999999)]).toEqual([1, 9]);
  });
});

describe("ImageHolder", () => {
  // The suffix counts only for sources that read it: memory and lottie stay false with an ".svg"
  // path, ".SVG" fails on case, and a network holder without a picture is false instead of
  // throwing.
  it.each([
    [ImageSource.asset, { path: camera }, true],
    [ImageSource.memory, { path: camera }, false],
    [ImageSource.lottie, { path: camera }, false],
    [ImageSource.url, { path: "https://x/y.svg" }, true],
    [ImageSource.url, { path: "https://x/y.SVG" }, false],
    [ImageSource.network, { networkImage: new NetworkImage("https://x/y.svg") }, true],
    [ImageSource.network, {}, false],
    [ImageSource.file, { file: { path: "/tmp/kycimages/a.svg" } }, true],
    [ImageSource.file, { file: { path: "/tmp/kycimages/a.jpg" } }, false],
  ])("of source %s with %o is a vector source: %s", (source, fields, expected) => {
    expect(new ImageHolder({ source, ...fields }).isVectorSource()).toBe(expected);
  });

  it("gives the provider of its source, with empty ones for missing pictures", () => {
    // Each call builds new objects, so the checks use toEqual, which compares contents, not
    // identity.
    const provider = (init: ConstructorParameters<typeof ImageHolder>[0]) => new ImageHolder(init).getImageProvider();
    expect(provider({ source: ImageSource.network })).toEqual(new NetworkImage(""));
    expect(provider({ source: ImageSource.file })).toEqual(new FileImage({ path: "" }));
    expect(provider({ source: ImageSource.memory })).toEqual(new MemoryImage(new Uint8Array(0)));
    expect(provider({ source: ImageSource.asset, path: camera })).toEqual(new AssetImage(camera));
    expect(provider({ source: ImageSource.lottie, path: "a.json" })).toEqual(new LottieImage("a.json"));
    expect(provider({ source: ImageSource.url, path: "https://x/a.png" })).toEqual(new NetworkImage("https://x/a.png"));
  });

  it("is equal by value and differs by colour alone", () => {
    // The network pictures are separate instances, so equality here cannot come from a shared
    // reference; the third colour differs only in its last blue step.
    const a = ImageHolder.network(new NetworkImage("https://x/a.png"), 0xff000000);
    const b = ImageHolder.network(new NetworkImage("https://x/a.png"), 0xff000000);
    const c = ImageHolder.network(new NetworkImage("https://x/a.png"), 0xff000001);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // Same path and no colour on both sides, so the source alone must make them unequal.
    expect(ImageHolder.asset(camera).equals(new ImageHolder({ path: camera, source: ImageSource.memory }))).toBe(false);
  });
});

describe("isVector", () => {
  // The cached and resized rows wrap ".svg" names yet expect false: isVector does not look inside
  // those kinds.
  it.each([
    ["an asset", new AssetImage(camera), true],
    ["an animation", new LottieImage("x.svg"), true],
    ["a network picture", new NetworkImage("https://x/a.svg"), true],
    ["a file", new FileImage({ path: "/tmp/kycimages/a.svg" }), true],
    ["a cached network picture", new CachedNetworkImage("https://x/a.svg"), false],
    ["a resized picture", new ResizeImage(new AssetImage(camera), 10, 10), false],
    ["a raster asset", new AssetImage("a.png"), false],
  ])("of %s is %s", (_case, provider, expected) => {
    expect(isVector(provider)).toBe(expected);
  });
});

describe("ImageOptions", () => {
  it("asks for a resized picture only when both target lengths are positive", () => {
    expect(ImageOptions.standard.isResizedImage).toBe(false);
    // One positive length is not enough: 10 by 0 counts as no resize.
    expect(new ImageOptions(true, false, { width: 10, height: 0 }, false).isResizedImage).toBe(false);
    expect(new ImageOptions(true, false, { width: 10, height: 5 }, false).isResizedImage).toBe(true);
  });
});
