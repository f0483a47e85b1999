import { describe, expect, it } from "vitest";
import { ImageCache } from "./image_cache.ts";

describe("ImageCache", () => {
  it("keeps two caches apart: a fetcher given to one changes nothing for the other", () => {
    const fetching = new ImageCache({ fetchNetwork: () => Promise.resolve(new Blob(["x"])) });
    const plain = new ImageCache();
    expect(typeof fetching.networkPictureUrl("https://s1.cdn.example/a.png", {})).not.toBe("string");
    expect(plain.networkPictureUrl("https://s1.cdn.example/a.png", {})).toBe("https://s1.cdn.example/a.png");
  });

  it("fetches an address again after a failed load instead of keeping the failure", async () => {
    let calls = 0;
    const cache = new ImageCache({
      fetchNetwork: () => (++calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(new Blob(["x"]))),
    });
    await expect(cache.networkPictureUrl("https://s1.cdn.example/a.png", {})).rejects.toThrow("offline");
    await expect(cache.networkPictureUrl("https://s1.cdn.example/a.png", {})).resolves.toMatch(/^blob:/);
    expect(calls).toBe(2);
  });

  it("refuses a file picture without a reader, naming the path", async () => {
    await expect(new ImageCache().filePictureUrl("/tmp/kycimages/id_1.jpg")).rejects.toThrow('"/tmp/kycimages/id_1.jpg"');
  });
});
