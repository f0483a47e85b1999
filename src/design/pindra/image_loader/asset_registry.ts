/**
 * Asset paths ("packages/<package>/<path>") to the addresses the build gave them. Packages
 * register their own folders at load; a path nobody registered is used as a relative address.
 */
const urls = new Map<string, string>();
const animations = new Map<string, () => Promise<unknown>>();

/**
 * Registers bundled files under a prefix: `files` maps a path relative to the prefix (as
 * Vite's glob gives it, with or without a leading "./") to its address.
 */
export function registerAssets(prefix: string, files: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(files)) urls.set(prefix + path.replace(/^\.\//, ""), url);
}

/** Registers a Lottie animation whose JSON loads only when first played. */
export function registerLottieAsset(path: string, load: () => Promise<unknown>): void {
  animations.set(path, load);
}

/** The address of an asset path. */
export function assetUrl(path: string): string {
  return urls.get(path) ?? path;
}

/** Whether an asset path was registered. */
export function hasAsset(path: string): boolean {
  return urls.has(path);
}

/**
 * The animation data of a Lottie asset.
 * @throws Error when no animation is registered under the path.
 */
export async function loadLottieAsset(path: string): Promise<unknown> {
  const load = animations.get(path);
  if (load === undefined) throw new Error(`No Lottie animation registered at "${path}"`);
  return load();
}
