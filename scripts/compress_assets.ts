// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, so that a
// server can hand out the compressed bytes as they are (the sandbox does) instead of
// compressing each answer, or sending it uncompressed.
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Extensions of the files that are text, and so worth compressing. */
export const textExtensions: ReadonlySet<string> = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".webmanifest", ".xml"]);

/** Every file under `dir`, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/**
 * Writes `<file>.br` (brotli, best quality) and `<file>.gz` (gzip level 9) beside every text
 * file under `dir`, replacing older copies. Returns the text files it compressed.
 * @throws Error from the file system when a file cannot be read or written.
 */
export async function compressTextAssets(dir: string): Promise<string[]> {
  const texts = (await filesUnder(dir)).filter((file) => textExtensions.has(path.extname(file).toLowerCase()));
  await Promise.all(
    texts.map(async (file) => {
      const full = path.join(dir, file);
      const content = await readFile(full);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${full}.br`, br), writeFile(`${full}.gz`, gz)]);
    }),
  );
  return texts.sort();
}

/** The build step that compresses the written bundle's text files (production builds only). */
export function compressedAssets(): Plugin {
  let outDir = "";
  return {
    name: "lakoro-compressed-assets",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressTextAssets(outDir);
    },
  };
}
