import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { compressTextAssets } from "./compress_assets.ts";

describe("compressTextAssets", () => {
  let dir = "";
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("writes a brotli and a gzip copy beside every text file, in every folder, and none beside a picture", async () => {
    dir = await mkdtemp(path.join(tmpdir(), "build-"));
    await mkdir(path.join(dir, "assets", "nested"), { recursive: true });
    const texts: Record<string, string> = {
      "index.html": "<!doctype html><title>x</title>",
      "assets/index-abc.js": "console.log('héllo');\n".repeat(20),
      "assets/index-abc.js.map": '{"version":3}',
      "assets/nested/ic_tick.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
      "assets/form.css": ".a{color:red}",
    };
    for (const [file, text] of Object.entries(texts)) await writeFile(path.join(dir, file), text);
    await writeFile(path.join(dir, "assets", "photo.png"), Buffer.from([1, 2, 3]));

    expect(await compressTextAssets(dir)).toEqual(Object.keys(texts).map((file) => path.normalize(file)).sort());
    for (const [file, text] of Object.entries(texts)) {
      expect(brotliDecompressSync(await readFile(path.join(dir, `${file}.br`))).toString("utf8"), file).toBe(text);
      expect(gunzipSync(await readFile(path.join(dir, `${file}.gz`))).toString("utf8"), file).toBe(text);
    }
    expect((await readdir(path.join(dir, "assets"))).filter((name) => name.startsWith("photo"))).toEqual(["photo.png"]);
    // A second run (a rebuild into the same folder) compresses the sources, not its own copies.
    expect(await compressTextAssets(dir)).toHaveLength(Object.keys(texts).length);
  });
});
