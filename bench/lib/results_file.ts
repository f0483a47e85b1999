// The results file, bench/results/latest.md: a header, one block per benchmark (its "Run of"
// line and its tables) between markers, then the hand-written sections. A run rewrites the
// blocks of the benchmarks it ran and keeps every other block as it was, so that a run of a
// few benchmarks, or a block another branch's run wrote, loses nothing.

const begin = /^<!-- results of "([^"]+)" begin -->$/;
const runOf = /^Run of "([^"]+)"/;

/** A benchmark's block, between the markers the merge finds it by again. */
export function markedBlock(name: string, body: string): string {
  return `<!-- results of "${name}" begin -->\n${body.replace(/\n+$/, "")}\n<!-- results of "${name}" end -->\n`;
}

/**
 * The blocks of a results file by benchmark name, in the order they stand, each with its
 * markers. A block without markers (a file the writer wrote before them, or a block pasted
 * in) runs from its "Run of" line to the next block, or to the first line that opens one of
 * the hand-written sections (`handWritten`), which are never part of a block.
 */
export function blocksOf(text: string, handWritten: readonly string[]): Map<string, string> {
  const openings = new Set(handWritten.map((section) => section.split("\n").find((line) => line.startsWith("## "))).filter((line) => line !== undefined));
  const blocks = new Map<string, string>();
  const lines = text.split("\n");
  let i = 0;
  while (i < lines.length) {
    const marked = begin.exec(lines[i]!)?.[1];
    const unmarked = marked === undefined ? runOf.exec(lines[i]!)?.[1] : undefined;
    if (marked !== undefined) {
      const end = lines.indexOf(`<!-- results of "${marked}" end -->`, i + 1);
      if (end < 0) throw new Error(`The results of "${marked}" have no end marker`);
      blocks.set(marked, markedBlock(marked, lines.slice(i + 1, end).join("\n")));
      i = end + 1;
    } else if (unmarked !== undefined) {
      let end = i + 1;
      while (end < lines.length && !runOf.test(lines[end]!) && !begin.test(lines[end]!) && !openings.has(lines[end]!)) end++;
      blocks.set(unmarked, markedBlock(unmarked, lines.slice(i, end).join("\n")));
      i = end;
    } else {
      i++;
    }
  }
  return blocks;
}

export interface ResultsInput {
  /** The file's opening, before the blocks. */
  readonly header: string;
  /** The benchmarks' names in the order their blocks stand. */
  readonly order: readonly string[];
  /** The blocks of the benchmarks that ran now, unmarked, by name. */
  readonly fresh: ReadonlyMap<string, string>;
  /** The results file as it was, if there was one. */
  readonly earlier: string | undefined;
  /** The hand-written sections, whole, in the order they end the file. */
  readonly handWritten: readonly string[];
}

/**
 * The results file after a run: the fresh blocks in place of their earlier ones, every other
 * earlier block kept word for word; the known benchmarks in `order`, then blocks of names this
 * runner does not know (another branch's benchmark) in the order they stood; then the
 * hand-written sections.
 */
export function mergeResults(input: ResultsInput): string {
  const earlier = input.earlier === undefined ? new Map<string, string>() : blocksOf(input.earlier, input.handWritten);
  const parts = [input.header.replace(/\n+$/, "\n")];
  for (const name of input.order) {
    const fresh = input.fresh.get(name);
    const block = fresh === undefined ? earlier.get(name) : markedBlock(name, fresh);
    if (block !== undefined) parts.push(block);
  }
  for (const [name, block] of earlier) if (!input.order.includes(name)) parts.push(block);
  for (const section of input.handWritten) parts.push(section.replace(/\n+$/, "\n"));
  return parts.join("\n");
}
