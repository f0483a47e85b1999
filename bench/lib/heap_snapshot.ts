// Takes V8 heap snapshots over CDP and reads them: objects by class, detached DOM nodes, and
// what objects new since an earlier snapshot are held by. Node ids stay the same for an
// object across the snapshots of one session, and new objects get higher ids.
import type { CDPSession } from "playwright-core";

/** The objects of one class (or of one kind of engine internals). */
export interface ClassFigures {
  readonly count: number;
  /** Sum of the objects' own (shallow) sizes. */
  readonly bytes: number;
}

/** Objects new since an earlier snapshot, by the older object that holds them. */
export interface HeldGroup {
  /** The older object's class and the property (or internal link) through which it holds them. */
  readonly holder: string;
  readonly count: number;
  readonly bytes: number;
}

/** The JSON form of a heap snapshot, as far as it is read here. */
export interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Edge {
  readonly type: string;
  readonly name: string;
  readonly to: number;
}

// Engine internals are grouped by kind; JavaScript and DOM objects by their class name.
function classKey(type: string, name: string): string {
  switch (type) {
    case "object":
    case "native":
      return name;
    case "closure":
      return "(closures)";
    case "string":
    case "concatenated string":
    case "sliced string":
      return "(strings)";
    case "array":
      return `(arrays: ${name})`;
    case "code":
      return "(compiled code)";
    case "synthetic":
      return name;
    default:
      return `(${type})`;
  }
}

/** One heap snapshot, read. */
export class HeapSnapshot {
  readonly #raw: RawSnapshot;
  readonly #nodeFields: number;
  readonly #edgeFields: number;
  readonly #at: Record<"type" | "name" | "id" | "size" | "edgeCount" | "detached", number>;
  readonly #edgeAt: Record<"type" | "name" | "to", number>;
  readonly #firstEdge: Uint32Array;
  readonly nodeCount: number;

  constructor(raw: RawSnapshot) {
    this.#raw = raw;
    const { meta } = raw.snapshot;
    this.#nodeFields = meta.node_fields.length;
    this.#edgeFields = meta.edge_fields.length;
    const field = (name: string) => meta.node_fields.indexOf(name);
    this.#at = { type: field("type"), name: field("name"), id: field("id"), size: field("self_size"), edgeCount: field("edge_count"), detached: field("detachedness") };
    this.#edgeAt = { type: meta.edge_fields.indexOf("type"), name: meta.edge_fields.indexOf("name_or_index"), to: meta.edge_fields.indexOf("to_node") };
    this.nodeCount = raw.nodes.length / this.#nodeFields;
    this.#firstEdge = new Uint32Array(this.nodeCount + 1);
    let edge = 0;
    for (let node = 0; node < this.nodeCount; node++) {
      this.#firstEdge[node] = edge;
      edge += raw.nodes[node * this.#nodeFields + this.#at.edgeCount]! * this.#edgeFields;
    }
    this.#firstEdge[this.nodeCount] = edge;
  }

  #field(node: number, at: number): number {
    return this.#raw.nodes[node * this.#nodeFields + at]!;
  }

  typeOf(node: number): string {
    return this.#raw.snapshot.meta.node_types[0][this.#field(node, this.#at.type)]!;
  }

  nameOf(node: number): string {
    return this.#raw.strings[this.#field(node, this.#at.name)]!;
  }

  idOf(node: number): number {
    return this.#field(node, this.#at.id);
  }

  sizeOf(node: number): number {
    return this.#field(node, this.#at.size);
  }

  classOf(node: number): string {
    return classKey(this.typeOf(node), this.nameOf(node));
  }

  *edgesOf(node: number): Generator<Edge> {
    const { edges, strings } = this.#raw;
    const types = this.#raw.snapshot.meta.edge_types[0];
    for (let at = this.#firstEdge[node]!; at < this.#firstEdge[node + 1]!; at += this.#edgeFields) {
      const type = types[edges[at + this.#edgeAt.type]!]!;
      const nameOrIndex = edges[at + this.#edgeAt.name]!;
      const name = type === "element" || type === "hidden" ? String(nameOrIndex) : strings[nameOrIndex]!;
      yield { type, name, to: edges[at + this.#edgeAt.to]! / this.#nodeFields };
    }
  }

  /** The highest object id in this snapshot: objects with higher ids in a later one are new. */
  get maxId(): number {
    let max = 0;
    for (let node = 0; node < this.nodeCount; node++) max = Math.max(max, this.idOf(node));
    return max;
  }

  get bytes(): number {
    let sum = 0;
    for (let node = 0; node < this.nodeCount; node++) sum += this.sizeOf(node);
    return sum;
  }

  /** DOM nodes alive but in no document (the snapshot's detachedness flag: 2). */
  get detachedDomNodes(): number {
    if (this.#at.detached < 0) return 0;
    let count = 0;
    for (let node = 0; node < this.nodeCount; node++) {
      if (this.typeOf(node) === "native" && this.#field(node, this.#at.detached) === 2) count += 1;
    }
    return count;
  }

  byClass(): Map<string, ClassFigures> {
    const figures = new Map<string, { count: number; bytes: number }>();
    for (let node = 0; node < this.nodeCount; node++) {
      const key = this.classOf(node);
      const entry = figures.get(key) ?? { count: 0, bytes: 0 };
      entry.count += 1;
      entry.bytes += this.sizeOf(node);
      figures.set(key, entry);
    }
    return figures;
  }

  /** The objects of class `name`. */
  nodesOf(name: string): number[] {
    const found: number[] = [];
    for (let node = 0; node < this.nodeCount; node++) if (this.typeOf(node) === "object" && this.nameOf(node) === name) found.push(node);
    return found;
  }

  /**
   * The immediate dominator of every node (the synthetic root, node 0, is its own) and every
   * node's retained size: what would be freed with it. Weak and shortcut links do not retain.
   */
  dominators(): { idom: Int32Array; retained: Float64Array } {
    const n = this.nodeCount;
    const retains = (type: string) => type !== "weak" && type !== "shortcut";
    // Depth-first postorder from the root.
    const order = new Int32Array(n).fill(-1);
    const postorder: number[] = [];
    const stack: number[] = [0];
    const cursor = new Int32Array(n).fill(-1);
    order[0] = -2;
    const types = this.#raw.snapshot.meta.edge_types[0];
    const { edges } = this.#raw;
    while (stack.length > 0) {
      const node = stack.at(-1)!;
      let at = cursor[node] === -1 ? this.#firstEdge[node]! : cursor[node]!;
      let pushed = false;
      for (; at < this.#firstEdge[node + 1]!; at += this.#edgeFields) {
        const to = edges[at + this.#edgeAt.to]! / this.#nodeFields;
        if (order[to] !== -1 || !retains(types[edges[at + this.#edgeAt.type]!]!)) continue;
        order[to] = -2;
        cursor[node] = at + this.#edgeFields;
        stack.push(to);
        pushed = true;
        break;
      }
      if (pushed) continue;
      stack.pop();
      order[node] = postorder.length;
      postorder.push(node);
    }
    // Predecessors of the reached nodes.
    const predCount = new Int32Array(n + 1);
    for (let from = 0; from < n; from++) {
      if (order[from]! < 0) continue;
      for (let at = this.#firstEdge[from]!; at < this.#firstEdge[from + 1]!; at += this.#edgeFields) {
        if (retains(types[edges[at + this.#edgeAt.type]!]!)) predCount[edges[at + this.#edgeAt.to]! / this.#nodeFields + 1]! += 1;
      }
    }
    for (let i = 1; i <= n; i++) predCount[i]! += predCount[i - 1]!;
    const preds = new Int32Array(predCount[n]!);
    const fill = predCount.slice(0, n);
    for (let from = 0; from < n; from++) {
      if (order[from]! < 0) continue;
      for (let at = this.#firstEdge[from]!; at < this.#firstEdge[from + 1]!; at += this.#edgeFields) {
        if (!retains(types[edges[at + this.#edgeAt.type]!]!)) continue;
        const to = edges[at + this.#edgeAt.to]! / this.#nodeFields;
        preds[fill[to]!++] = from;
      }
    }
    // Cooper, Harvey and Kennedy's iteration over the reverse postorder.
    const idom = new Int32Array(n).fill(-1);
    idom[0] = 0;
    const intersect = (a: number, b: number): number => {
      while (a !== b) {
        while (order[a]! < order[b]!) a = idom[a]!;
        while (order[b]! < order[a]!) b = idom[b]!;
      }
      return a;
    };
    for (let changed = true; changed; ) {
      changed = false;
      for (let i = postorder.length - 2; i >= 0; i--) {
        const node = postorder[i]!;
        let next = -1;
        for (let p = predCount[node]!; p < predCount[node + 1]!; p++) {
          const pred = preds[p]!;
          if (idom[pred] === -1) continue;
          next = next === -1 ? pred : intersect(pred, next);
        }
        if (next !== -1 && idom[node] !== next) {
          idom[node] = next;
          changed = true;
        }
      }
    }
    const retained = new Float64Array(n);
    for (const node of postorder) {
      retained[node]! += this.sizeOf(node);
      if (node !== 0 && idom[node]! >= 0) retained[idom[node]!]! += retained[node]!;
    }
    return { idom, retained };
  }

  /**
   * Objects with ids above `sinceId` (new since the snapshot it came from), grouped by the older
   * object that holds them: each new object takes the holder of the first new object found to
   * hold it, walking out from the older objects over strong links, breadth first.
   */
  newObjectsByHolder(sinceId: number): HeldGroup[] {
    const isNew = new Uint8Array(this.nodeCount);
    for (let node = 0; node < this.nodeCount; node++) if (this.idOf(node) > sinceId) isNew[node] = 1;
    const holderOf = new Array<string | undefined>(this.nodeCount);
    const queue: number[] = [];
    for (let node = 0; node < this.nodeCount; node++) {
      if (isNew[node] === 1) continue;
      for (const edge of this.edgesOf(node)) {
        if (edge.type === "weak" || isNew[edge.to] !== 1 || holderOf[edge.to] !== undefined) continue;
        holderOf[edge.to] = `${this.classOf(node)} → ${edge.type === "element" ? "[…]" : edge.name}`;
        queue.push(edge.to);
      }
    }
    for (let head = 0; head < queue.length; head++) {
      const node = queue[head]!;
      for (const edge of this.edgesOf(node)) {
        if (edge.type === "weak" || isNew[edge.to] !== 1 || holderOf[edge.to] !== undefined) continue;
        holderOf[edge.to] = holderOf[node];
        queue.push(edge.to);
      }
    }
    const groups = new Map<string, { holder: string; count: number; bytes: number }>();
    for (let node = 0; node < this.nodeCount; node++) {
      if (isNew[node] !== 1) continue;
      const holder = holderOf[node] ?? "(held only by other new objects or weakly)";
      const group = groups.get(holder) ?? { holder, count: 0, bytes: 0 };
      group.count += 1;
      group.bytes += this.sizeOf(node);
      groups.set(holder, group);
    }
    return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
  }
}

/** Takes a snapshot of the session's isolate (the snapshot collects garbage first). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return new HeapSnapshot(JSON.parse(chunks.join("")) as RawSnapshot);
}

/** One class's change from one snapshot to another. */
export interface ClassChange {
  readonly name: string;
  readonly count: number;
  readonly bytes: number;
}

/** The classes whose own bytes changed most from `before` to `after`, largest change first. */
export function classChanges(before: ReadonlyMap<string, ClassFigures>, after: ReadonlyMap<string, ClassFigures>, limit: number): ClassChange[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  const changes: ClassChange[] = [];
  for (const name of names) {
    const a = before.get(name) ?? { count: 0, bytes: 0 };
    const b = after.get(name) ?? { count: 0, bytes: 0 };
    if (a.count !== b.count || a.bytes !== b.bytes) changes.push({ name, count: b.count - a.count, bytes: b.bytes - a.bytes });
  }
  return changes.sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes)).slice(0, limit);
}

/** An object that was there before and whose retained size grew: where growth collects. */
export interface GrowthPoint {
  /** The object's class, after the classes of up to three objects that dominate it. */
  readonly path: string;
  /** The object's links (properties, variables, internal links) that carry most of the growth. */
  readonly via: readonly string[];
  readonly bytes: number;
}

/** Retained sizes by object id, to compare a later snapshot of the same session with. */
export function retainedById(snapshot: HeapSnapshot): Map<number, number> {
  const { retained } = snapshot.dominators();
  const byId = new Map<number, number>();
  for (let node = 0; node < snapshot.nodeCount; node++) byId.set(snapshot.idOf(node), retained[node]!);
  return byId;
}

/**
 * The objects where retained growth since `before` collects: objects of `before` whose
 * retained size grew by at least `minBytes`, and whose growth no single older object they
 * dominate accounts for most of (so a long chain of owners shows once, at its end).
 */
export function growthPoints(before: ReadonlyMap<number, number>, after: HeapSnapshot, minBytes: number): GrowthPoint[] {
  const { idom, retained } = after.dominators();
  const growth = (node: number) => retained[node]! - (before.get(after.idOf(node)) ?? 0);
  // Only older objects can take growth off their dominator: new ones are what collected there.
  const largestChild = new Float64Array(after.nodeCount);
  for (let node = 1; node < after.nodeCount; node++) {
    const parent = idom[node]!;
    if (parent >= 0 && before.has(after.idOf(node))) largestChild[parent] = Math.max(largestChild[parent]!, growth(node));
  }
  const points: GrowthPoint[] = [];
  for (let node = 1; node < after.nodeCount; node++) {
    // Synthetic nodes (the roots and their groups) only stand for what they hold.
    if (!before.has(after.idOf(node)) || idom[node]! < 0 || after.typeOf(node) === "synthetic") continue;
    const grew = growth(node);
    if (grew < minBytes || largestChild[node]! > 0.6 * grew) continue;
    const chain = [after.classOf(node)];
    for (let up = idom[node]!, steps = 0; up > 0 && steps < 3; up = idom[up]!, steps++) chain.unshift(after.classOf(up));
    // The links of the object through which most of the growth runs.
    const links = new Map<string, number>();
    for (const edge of after.edgesOf(node)) {
      if (idom[edge.to] !== node) continue;
      const name = edge.type === "element" || /^\d+$/.test(edge.name) ? "[…]" : edge.name;
      links.set(name, (links.get(name) ?? 0) + growth(edge.to));
    }
    const via = [...links].filter(([, bytes]) => bytes >= 0.1 * grew).sort((a, b) => b[1] - a[1]).slice(0, 3).map(([name]) => name);
    points.push({ path: chain.join(" › "), via, bytes: grew });
  }
  return points.sort((a, b) => b.bytes - a.bytes);
}
