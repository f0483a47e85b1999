import { createObjectUrl, type Disposable, type ObjectUrl } from "../../../platform/dispose/index.ts";
import type { ImageHeaders } from "./image_provider.ts";
import { LruMap } from "./lru_map.ts";

/** Fetches a network picture with its request headers. */
export type NetworkPictureFetcher = (url: string, headers: ImageHeaders) => Promise<Blob>;

/** Reads a picture file of the module's temporary directory. */
export type PictureFileReader = (path: string) => Promise<Blob>;

/** How an image cache reads network pictures and files; either may be left out. */
export interface PictureLoaders {
  readonly fetchNetwork?: NetworkPictureFetcher;
  readonly readFile?: PictureFileReader;
}

/** How many fetched pictures keep their object URLs. */
const cachedPictures = 64;

/**
 * The pictures' cache: network pictures fetched once per address and shown from object
 * URLs, and file pictures read into object URLs. Without a network fetcher a picture is
 * shown straight from its address: the browser then sends its own headers (the user agent
 * of the WebView, which page scripts cannot set anyway), and caches it by HTTP rules.
 */
export class ImageCache implements Disposable {
  readonly #loaders: PictureLoaders;
  // Object URLs of fetched pictures, by address; evicting one frees its blob.
  readonly #networkUrls = new LruMap<string, Promise<ObjectUrl>>(cachedPictures, (url) =>
    void url.then(
      (objectUrl) => objectUrl.dispose(),
      // A failed load made no object URL.
      () => undefined,
    ),
  );

  constructor(loaders: PictureLoaders = {}) {
    this.#loaders = loaders;
  }

  /** The address to show a network picture from: an object URL of the fetched bytes, or the address. */
  networkPictureUrl(url: string, headers: ImageHeaders): Promise<string> | string {
    const fetcher = this.#loaders.fetchNetwork;
    if (fetcher === undefined || url === "") return url;
    let entry = this.#networkUrls.get(url);
    if (entry === undefined) {
      entry = fetcher(url, headers).then((blob) => createObjectUrl(blob));
      // A failed load is not cached: the next build tries again. Its callers hear of the failure.
      entry.catch(() => this.#networkUrls.delete(url));
      this.#networkUrls.set(url, entry);
    }
    return entry.then((objectUrl) => objectUrl.url);
  }

  /** Forgets every fetched picture and revokes its object URL; a later build fetches it again. */
  dispose(): void {
    this.#networkUrls.clear();
  }

  /**
   * An object URL of a picture file; the caller disposes it when done.
   * @throws Error when this cache has no file reader.
   */
  async filePictureUrl(path: string): Promise<ObjectUrl> {
    const reader = this.#loaders.readFile;
    if (reader === undefined) throw new Error(`No picture file reader installed to read "${path}"`);
    return createObjectUrl(await reader(path));
  }
}
