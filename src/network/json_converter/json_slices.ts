// Large JSON texts are rebuilt on the main thread from slices that a worker has planned.
// Rebuilding a parsed value from a structured clone costs the main thread about 1.5 × the
// parse itself, in one task; parsing slices of the text the main thread already holds costs
// about 1 × and can pause between slices, so no single task grows with the body. The worker
// validates the text (syntax errors and the top-level type surface there) and finds the
// slice boundaries; the main thread only parses slices that are known to be valid.

/** How to rebuild one JSON value from the text: `s`/`e` are UTF-16 offsets, end exclusive. */
export type SlicePlan =
  | { readonly t: "whole"; readonly s: number; readonly e: number }
  | { readonly t: "object"; readonly parts: readonly ObjectPart[] }
  | { readonly t: "array"; readonly parts: readonly ArrayPart[] };

/** Consecutive members parsed together, or one large member rebuilt by its own plan. */
export type ObjectPart =
  | { readonly t: "members"; readonly s: number; readonly e: number }
  | { readonly t: "member"; readonly key: string; readonly plan: SlicePlan };

/** Consecutive items parsed together, or one large item rebuilt by its own plan. */
export type ArrayPart =
  | { readonly t: "items"; readonly s: number; readonly e: number }
  | { readonly t: "item"; readonly plan: SlicePlan };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const LBRACE = 0x7b;
const RBRACE = 0x7d;
const LBRACKET = 0x5b;
const RBRACKET = 0x5d;

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
  return i;
}

/** The offset just past the string that starts with the quote at `i`. */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The offset just past the value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === QUOTE) return stringEnd(text, i);
  if (c === LBRACE || c === LBRACKET) {
    let depth = 0;
    while (i < text.length) {
      const d = text.charCodeAt(i);
      if (d === QUOTE) {
        i = stringEnd(text, i);
        continue;
      }
      if (d === LBRACE || d === LBRACKET) depth++;
      else if (d === RBRACE || d === RBRACKET) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return i;
  }
  while (i < text.length) {
    const d = text.charCodeAt(i);
    if (d === COMMA || d === RBRACE || d === RBRACKET || isWhitespace(d)) break;
    i++;
  }
  return i;
}

/**
 * Plans how to rebuild `text`, which must be valid JSON, so that no slice (apart from a
 * single long string or number) is longer than `sliceLength` code units.
 */
export function planSlices(text: string, sliceLength: number): SlicePlan {
  const start = skipWhitespace(text, 0);
  return planValue(text, start, valueEnd(text, start), sliceLength);
}

function planValue(text: string, s: number, e: number, limit: number): SlicePlan {
  const c = text.charCodeAt(s);
  if (e - s <= limit || (c !== LBRACE && c !== LBRACKET)) return { t: "whole", s, e };
  const isObject = c === LBRACE;
  const parts: Array<ObjectPart | ArrayPart> = [];
  let groupStart = -1;
  let groupEnd = -1;
  const closeGroup = () => {
    if (groupStart < 0) return;
    parts.push({ t: isObject ? "members" : "items", s: groupStart, e: groupEnd });
    groupStart = -1;
  };
  let i = skipWhitespace(text, s + 1);
  const close = isObject ? RBRACE : RBRACKET;
  while (i < e && text.charCodeAt(i) !== close) {
    const partStart = i;
    let valueStart = i;
    if (isObject) {
      const keyEnd = stringEnd(text, i);
      valueStart = skipWhitespace(text, skipWhitespace(text, keyEnd) + 1);
    }
    const end = valueEnd(text, valueStart);
    const v = text.charCodeAt(valueStart);
    if (end - valueStart > limit && (v === LBRACE || v === LBRACKET)) {
      closeGroup();
      const plan = planValue(text, valueStart, end, limit);
      if (isObject) {
        const key = JSON.parse(text.slice(partStart, stringEnd(text, partStart))) as string;
        parts.push({ t: "member", key, plan });
      } else {
        parts.push({ t: "item", plan });
      }
    } else {
      if (groupStart >= 0 && end - groupStart > limit) closeGroup();
      if (groupStart < 0) groupStart = partStart;
      groupEnd = end;
    }
    i = skipWhitespace(text, end);
    if (text.charCodeAt(i) === COMMA) i = skipWhitespace(text, i + 1);
  }
  closeGroup();
  return isObject ? { t: "object", parts: parts as ObjectPart[] } : { t: "array", parts: parts as ArrayPart[] };
}

// JSON.parse makes "__proto__" an own member; plain assignment would set the prototype.
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Rebuilds the value `plan` describes from `text`, calling `afterSlice` after each slice it
 * parses (the caller's chance to pause). The result equals `JSON.parse(text)`, member order
 * included.
 */
export async function buildFromSlices(
  text: string,
  plan: SlicePlan,
  afterSlice: () => Promise<void> | void = () => undefined,
): Promise<unknown> {
  switch (plan.t) {
    case "whole": {
      const value: unknown = JSON.parse(text.slice(plan.s, plan.e));
      await afterSlice();
      return value;
    }
    case "object": {
      let target: Record<string, unknown> | undefined;
      for (const part of plan.parts) {
        if (part.t === "member") {
          target ??= {};
          define(target, part.key, await buildFromSlices(text, part.plan, afterSlice));
          continue;
        }
        const members = JSON.parse(`{${text.slice(part.s, part.e)}}`) as Record<string, unknown>;
        if (target === undefined) target = members;
        else if (Object.hasOwn(members, "__proto__")) for (const key of Object.keys(members)) define(target, key, members[key]);
        else Object.assign(target, members);
        await afterSlice();
      }
      return target ?? {};
    }
    case "array": {
      const chunks: unknown[][] = [];
      for (const part of plan.parts) {
        if (part.t === "item") {
          chunks.push([await buildFromSlices(text, part.plan, afterSlice)]);
          continue;
        }
        chunks.push(JSON.parse(`[${text.slice(part.s, part.e)}]`) as unknown[]);
        await afterSlice();
      }
      return chunks.length === 1 ? chunks[0] : ([] as unknown[]).concat(...chunks);
    }
  }
}
