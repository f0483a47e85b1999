import type { SavedLink, SavedRoute, SavedStack } from "./restoration_store.ts";
import { linkKey } from "./pending_links.ts";
import type { Route, RouteSettings } from "./route.ts";

/** The name and arguments a restorable push was made with. */
export interface SavedPush {
  readonly name: string;
  readonly arguments: unknown;
}

/** A route of the first stack with its id, and its push when it was a restorable one. */
export type StackEntry = [Route<unknown>, string, SavedPush?];

/** The push of each restorable route, saved with the stack (its settings may be decorated). */
export const savedPushes = new WeakMap<Route<unknown>, SavedPush>();

/** Initial route ids start with "i"; restorable pushes with "r". */
function isInitial(id: string): boolean {
  return id.startsWith("i");
}

/**
 * What of the stack survives a reload: the bottom routes while each is an initial route or
 * a restorable page, and the pending results between them.
 */
export function stackToSave(
  routes: readonly Route<unknown>[],
  links: ReadonlyMap<string, string>,
  initialRoute: string,
  nextId: number,
): SavedStack {
  const saved: SavedRoute[] = [];
  for (const route of routes) {
    const id = route.restorationId;
    if (id === null) break;
    if (isInitial(id)) {
      saved.push({ id });
      continue;
    }
    const push = savedPushes.get(route);
    if (push === undefined || route.kind !== "page") break;
    saved.push({ id, name: push.name, arguments: push.arguments });
  }
  const ids = new Set(saved.map((route) => route.id));
  const savedLinks: SavedLink[] = [];
  for (const [key, child] of links) {
    const [owner = "", ownerKey = ""] = key.split("\u0000");
    if (ids.has(owner) && ids.has(child)) savedLinks.push({ owner, key: ownerKey, child });
  }
  return { initialRoute, nextId, routes: saved, links: savedLinks };
}

/**
 * The stack a reload brings back: the saved entries rebuilt in order (initial routes from
 * `initial`, pushes through `generate`) up to the first that cannot be rebuilt as a page or
 * that `mayRestore` refuses,
 * with the pending results among them. Null when nothing comes back.
 */
export function restoreStack(
  saved: SavedStack,
  initial: readonly StackEntry[],
  generate: ((settings: RouteSettings) => Route<unknown> | null) | undefined,
  mayRestore: (name: string) => boolean = () => true,
): { routes: StackEntry[]; links: [string, string][] } | null {
  const routes: StackEntry[] = [];
  for (const entry of saved.routes) {
    if (entry.name === undefined) {
      const route = initial.find(([, id]) => id === entry.id)?.[0];
      if (route === undefined) break;
      routes.push([route, entry.id]);
      continue;
    }
    if (!mayRestore(entry.name)) break;
    const route = generate?.({ name: entry.name, arguments: entry.arguments ?? null }) ?? null;
    if (route === null || route.kind !== "page") break;
    routes.push([route, entry.id, { name: entry.name, arguments: entry.arguments ?? null }]);
  }
  if (routes.length === 0) return null;
  const ids = new Set(routes.map(([, id]) => id));
  const links = saved.links
    .filter((link) => ids.has(link.owner) && ids.has(link.child))
    .map((link): [string, string] => [linkKey(link.owner, link.key), link.child]);
  return { routes, links };
}
