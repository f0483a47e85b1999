// Which sources a built script's bytes come from, read from its source map: says what stands
// in the way of a size budget.
import { readFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The fields of one source-map segment (Base64 VLQ, relative values). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`Not a Base64 VLQ digit: ${c}`);
    value += (d & 31) << shift;
    if ((d & 32) !== 0) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** A group of sources and its share of a script. */
export interface SourceShare {
  readonly group: string;
  readonly raw: number;
  /** The group's text compressed on its own (level 9): an upper bound of its share of the compressed script. */
  readonly gzip: number;
}

/**
 * The script at `file` split by the source each generated stretch maps to, grouped by
 * `groupOf` (a source path relative to the map), largest compressed share first.
 * @throws Error when the script has no readable source map beside it.
 */
export async function sourceShares(file: string, groupOf: (source: string) => string): Promise<SourceShare[]> {
  const code = await readFile(file, "utf8");
  const map = JSON.parse(await readFile(`${file}.map`, "utf8")) as { sources: string[]; mappings: string };
  const texts = new Map<string, string[]>();
  const lines = code.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? "";
    let column = 0;
    const starts: Array<[number, number]> = [];
    for (const segment of lineMappings.split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length >= 4) {
        source += fields[1]!;
        starts.push([column, source]);
      }
      // Other fields (line, column, name) are relative too but not needed here; VLQ values
      // of sources accumulate across lines, which `source` keeps.
    }
    starts.forEach(([from, index], k) => {
      const to = starts[k + 1]?.[0] ?? line.length;
      const group = groupOf(map.sources[index] ?? "?");
      const list = texts.get(group) ?? [];
      list.push(line.slice(from, to));
      texts.set(group, list);
    });
  });
  return [...texts]
    .map(([group, parts]) => {
      const text = parts.join("");
      return { group, raw: text.length, gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
