import type { ImageHeaders } from "./image_provider.ts";
import { LruMap } from "./lru_map.ts";

/** Fetches a network picture with its request headers (installed by the start-up). */
export type NetworkPictureFetcher = (url: string, headers: ImageHeaders) => Promise<Blob>;

/** Reads a picture file of the module's temporary directory (installed by the start-up). */
export type PictureFileReader = (path: string) => Promise<Blob>;

interface Loaders {
  fetchNetwork: NetworkPictureFetcher | undefined;
  readFile: PictureFileReader | undefined;
}

const loaders: Loaders = { fetchNetwork: undefined, readFile: undefined };

// Object URLs of fetched pictures, by address; evicting one frees its blob.
const networkUrls = new LruMap<string, Promise<string>>(64, (url) =>
  void url.then(
    (objectUrl) => URL.revokeObjectURL(objectUrl),
    // A failed load made no object URL.
    () => undefined,
  ),
);

/**
 * Installs how network pictures and files are read. Without a network fetcher a picture is
 * shown straight from its address: the browser then sends its own headers (the user agent
 * of the WebView, which page scripts cannot set anyway), and caches it by HTTP rules.
 */
export function installPictureLoaders(next: Partial<Loaders>): void {
  if ("fetchNetwork" in next) loaders.fetchNetwork = next.fetchNetwork;
  if ("readFile" in next) loaders.readFile = next.readFile;
  networkUrls.clear();
}

/** The address to show a network picture from: an object URL of the fetched bytes, or the address. */
export function networkPictureUrl(url: string, headers: ImageHeaders): Promise<string> | string {
  const fetcher = loaders.fetchNetwork;
  if (fetcher === undefined || url === "") return url;
  let entry = networkUrls.get(url);
  if (entry === undefined) {
    entry = fetcher(url, headers).then((blob) => URL.createObjectURL(blob));
    // A failed load is not cached: the next build tries again.
    entry.catch(() => networkUrls.delete(url));
    networkUrls.set(url, entry);
  }
  return entry;
}

/**
 * An object URL of a picture file; the caller revokes it when done.
 * @throws Error when no file reader is installed.
 */
export async function filePictureUrl(path: string): Promise<string> {
  const reader = loaders.readFile;
  if (reader === undefined) throw new Error(`No picture file reader installed to read "${path}"`);
  return URL.createObjectURL(await reader(path));
}
