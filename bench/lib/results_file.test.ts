import { describe, expect, it } from "vitest";
import { markedBlock, mergeResults } from "./results_file.ts";

const header = "# Results\n\nIntro.\n";
const analysis = "## What stands in the way\n\n- by hand\n";
const hints = "## Hints: the drawn set\n\n| a | b |\n";
const order = ["a", "b", "c"];

function block(name: string, figure: string): string {
  return `Run of "${name}": today\n\n## Table ${name}\n\n| ${name} | ${figure} |\n`;
}

function file(...blocks: string[]): string {
  return [header, ...blocks, hints, analysis].join("\n");
}

describe("mergeResults", () => {
  it.each([
    {
      case: "a fresh block replaces its earlier one and the others are kept word for word",
      earlier: file(markedBlock("a", block("a", "1")), markedBlock("b", block("b", "1")), markedBlock("c", block("c", "1"))),
      fresh: { b: block("b", "2") },
      want: file(markedBlock("a", block("a", "1")), markedBlock("b", block("b", "2")), markedBlock("c", block("c", "1"))),
    },
    {
      case: "blocks stand in the runner's order whatever order they stood in",
      earlier: file(markedBlock("c", block("c", "1")), markedBlock("a", block("a", "1"))),
      fresh: { b: block("b", "2") },
      want: file(markedBlock("a", block("a", "1")), markedBlock("b", block("b", "2")), markedBlock("c", block("c", "1"))),
    },
    {
      case: "a block of a benchmark this runner does not know is kept, after the known ones",
      earlier: file(markedBlock("other", block("other", "1")), markedBlock("a", block("a", "1"))),
      fresh: { c: block("c", "2") },
      want: file(markedBlock("a", block("a", "1")), markedBlock("c", block("c", "2")), markedBlock("other", block("other", "1"))),
    },
    {
      // A file written before the markers, or a block pasted in by hand: the last block ends
      // where the hand-written sections begin, so they are neither taken into it nor doubled.
      case: "unmarked blocks are read up to the next block or the hand-written sections",
      earlier: file(block("b", "1"), block("a", "1")),
      fresh: { c: block("c", "2") },
      want: file(markedBlock("a", block("a", "1")), markedBlock("b", block("b", "1")), markedBlock("c", block("c", "2"))),
    },
    {
      case: "no earlier file: the fresh blocks and the hand-written sections",
      earlier: undefined,
      fresh: { a: block("a", "2") },
      want: file(markedBlock("a", block("a", "2"))),
    },
  ])("$case", ({ earlier, fresh, want }) => {
    const merged = mergeResults({ header, order, fresh: new Map(Object.entries(fresh)), earlier, handWritten: [hints, analysis] });
    expect(merged).toBe(want);
    // Merging again with nothing fresh changes nothing.
    expect(mergeResults({ header, order, fresh: new Map(), earlier: merged, handWritten: [hints, analysis] })).toBe(merged);
  });

  it("takes the hand-written sections from their files, not from the earlier results", () => {
    const merged = mergeResults({ header, order, fresh: new Map(), earlier: file(markedBlock("a", block("a", "1"))), handWritten: [hints, "## What stands in the way\n\n- read again\n"] });
    expect(merged).toBe([header, markedBlock("a", block("a", "1")), hints, "## What stands in the way\n\n- read again\n"].join("\n"));
  });

  it("refuses a block whose end marker is missing rather than drop what follows it", () => {
    const broken = `${header}\n<!-- results of "a" begin -->\n${block("a", "1")}\n${analysis}`;
    expect(() => mergeResults({ header, order, fresh: new Map(), earlier: broken, handWritten: [analysis] })).toThrow(/no end marker/);
  });
});
