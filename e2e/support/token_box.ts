// Looks into the module's encrypted token box (IndexedDB "lakoro.box.auth_orla2") from its frame.
import type { Page } from "@playwright/test";
import { moduleFrame } from "./journey.ts";

/** The keys the module's token box holds right now, sorted. */
export function tokenBoxKeys(page: Page): Promise<string[]> {
  return moduleFrame(page).evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("lakoro.box.auth_orla2");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("The token box did not open"));
    });
    try {
      if (!db.objectStoreNames.contains("values")) return [];
      const lookup = db.transaction("values", "readonly").objectStore("values").getAllKeys();
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        lookup.onsuccess = () => resolve(lookup.result);
        lookup.onerror = () => reject(lookup.error ?? new Error("The token box could not be read"));
      });
      return keys.map(String).sort();
    } finally {
      db.close();
    }
  });
}

/** What the box holds once a refresh has stored its pair. */
export const storedPairKeys = ["Orla2AppAuthReplacedHostPairKey", "Orla2AppAuthTokenKey"];
