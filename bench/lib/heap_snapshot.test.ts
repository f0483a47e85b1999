import { describe, expect, it } from "vitest";
import { growthPoints, HeapSnapshot, retainedById, type RawSnapshot } from "./heap_snapshot.ts";

const nodeTypes = ["hidden", "object", "native", "synthetic", "string"];
const edgeTypes = ["context", "element", "property", "internal", "hidden", "shortcut", "weak"];

interface Spec {
  readonly name: string;
  readonly id: number;
  readonly size: number;
  readonly type?: string;
  readonly detached?: boolean;
  readonly edges?: readonly (readonly [to: number, type?: string])[];
}

/** A snapshot in V8's JSON layout; node 0 is the synthetic root. */
function snapshotOf(specs: readonly Spec[]): HeapSnapshot {
  const strings: string[] = [];
  const text = (value: string) => (strings.includes(value) ? strings.indexOf(value) : strings.push(value) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const spec of specs) {
    const kinds = spec.edges ?? [];
    nodes.push(nodeTypes.indexOf(spec.type ?? "object"), text(spec.name), spec.id, spec.size, kinds.length, spec.detached === true ? 2 : 1);
    kinds.forEach(([to, type = "property"], i) => edges.push(edgeTypes.indexOf(type), text(`p${i}`), to * 6));
  }
  const raw: RawSnapshot = {
    snapshot: {
      meta: {
        node_fields: ["type", "name", "id", "self_size", "edge_count", "detachedness"],
        node_types: [nodeTypes],
        edge_fields: ["type", "name_or_index", "to_node"],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
  return new HeapSnapshot(raw);
}

describe("heap snapshot reading", () => {
  // root → A, B; A and B → C (shared); C → D; A → E; B ⇢ E weakly; a shortcut from the root to D.
  const specs: Spec[] = [
    { name: "(root)", id: 1, size: 0, type: "synthetic", edges: [[1], [2], [4, "shortcut"]] },
    { name: "A", id: 3, size: 10, edges: [[3], [5]] },
    { name: "B", id: 5, size: 20, edges: [[3], [5, "weak"]] },
    { name: "C", id: 7, size: 30, edges: [[4, "internal"]] },
    { name: "D", id: 9, size: 40, type: "native", detached: true },
    { name: "E", id: 11, size: 50 },
  ];

  it("finds dominators and retained sizes, ignoring weak and shortcut links", () => {
    const snapshot = snapshotOf(specs);
    const { idom, retained } = snapshot.dominators();
    expect([...idom]).toEqual([0, 0, 0, 0, 3, 1]);
    expect([...retained]).toEqual([150, 60, 20, 70, 40, 50]);
    expect(snapshot.detachedDomNodes).toBe(1);
  });

  it("names where growth collects: the deepest older object, not its owners", () => {
    const before = retainedById(snapshotOf(specs));
    // E gains a new child F (100 bytes) and C a new child G (8 bytes).
    const after = snapshotOf([
      ...specs.slice(0, 3),
      { ...specs[3]!, edges: [[4, "internal"], [7]] },
      specs[4]!,
      { ...specs[5]!, edges: [[6]] },
      { name: "F", id: 13, size: 100 },
      { name: "G", id: 15, size: 8 },
    ]);
    // A grew by 100 too, all of it through E, so E is named and A is not; C's 8 bytes are below the floor.
    expect(growthPoints(before, after, 50)).toEqual([{ path: "A › E", via: ["p0"], bytes: 100 }]);
    expect(growthPoints(before, after, 5).map((point) => point.path)).toEqual(["A › E", "C"]);
  });
});
