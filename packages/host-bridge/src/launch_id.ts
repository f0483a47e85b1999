/** Where the launch id of a presentation is kept; the page's sessionStorage in a browser. */
export interface LaunchStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The launch id for a presentation of the module under `key`: the kept one when the host page
 * was only reloaded (the module then resumes where the user was), a new random one otherwise,
 * which is kept for the next reload. A store that refuses (a private window, a sandboxed page)
 * costs only the resume.
 */
export function launchIdFor(store: LaunchStore | null, key: string, reloaded: boolean, newId: () => string): string {
  if (reloaded) {
    const kept = read(store, key);
    if (kept !== null) return kept;
  }
  const id = newId();
  try {
    store?.setItem(key, id);
  } catch {
    // Refused storage: a reload starts afresh.
  }
  return id;
}

/** Forgets the kept launch id, so the next presentation starts afresh even after a reload. */
export function forgetLaunchId(store: LaunchStore | null, key: string): void {
  try {
    store?.removeItem(key);
  } catch {
    // Refused storage kept nothing.
  }
}

function read(store: LaunchStore | null, key: string): string | null {
  try {
    const value = store?.getItem(key) ?? null;
    return value !== null && /^[\w-]{8,64}$/.test(value) ? value : null;
  } catch {
    return null;
  }
}
