import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import { ImageCache } from "./image_cache.ts";

// Without a scope pictures load straight from their addresses: a cache without loaders
// keeps nothing, so one shared default holds no state.
const ImageCacheContext = createContext<ImageCache>(new ImageCache());

/** Gives the pictures below the start-up's image cache. */
export function ImageCacheScope({ cache, children }: { cache: ImageCache; children?: ComponentChildren }) {
  return <ImageCacheContext.Provider value={cache}>{children}</ImageCacheContext.Provider>;
}

/** The image cache of the picture being built. */
export function useImageCache(): ImageCache {
  return useContext(ImageCacheContext);
}
