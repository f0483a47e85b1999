import { Logger } from "../logging/index.ts";
import { MemoryStorage } from "./memory_storage.ts";
import type { StorageLike } from "./restoration_store.ts";

const log = Logger.named("Navigator");
const probeKey = "lakoro.navigator.probe";

let standIn: MemoryStorage | undefined;

/**
 * The page's sessionStorage where it may be used; otherwise (DOM storage off in a WebView,
 * a cross-site frame in a private window, where even reading the property throws) one
 * memory stand-in for the rest of the session, with a warning: the navigation works, but
 * its stack is not restored after a reload.
 */
export function pageSessionStorage(): StorageLike {
  if (standIn !== undefined) return standIn;
  try {
    const storage = window.sessionStorage;
    // Some engines hand out the object and refuse only its use.
    storage.setItem(probeKey, "1");
    storage.removeItem(probeKey);
    return storage;
  } catch (error) {
    log.warning(`sessionStorage is refused (${String(error)}): the navigation stack is not restored after a reload`, error);
    standIn = new MemoryStorage();
    return standIn;
  }
}

/** Forgets a stand-in chosen earlier, so the next navigator tries the page's storage again (tests). */
export function forgetSessionStorageChoice(): void {
  standIn = undefined;
}
