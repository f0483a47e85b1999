import type { ImageProvider } from "./image_provider.ts";

/** Whether a text names a vector picture: it ends with ".svg" (case-sensitive). */
export function isVectorSource(text: string): boolean {
  return text.endsWith(".svg");
}

/**
 * Whether a provider shows a vector picture: a file by its path, an asset, network or
 * animation provider by its name or address; any other provider is not.
 */
export function isVector(provider: ImageProvider | undefined): boolean {
  switch (provider?.kind) {
    case "file":
      return isVectorSource(provider.file.path);
    case "asset":
    case "lottie":
      return isVectorSource(provider.assetName);
    case "network":
      return isVectorSource(provider.url);
    default:
      return false;
  }
}
