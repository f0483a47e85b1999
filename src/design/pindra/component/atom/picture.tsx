import type { JSX, CSSProperties } from "preact";
import { useState } from "preact/hooks";
import { assetUrl, useImageCache, type ImageCache, type ImageProvider } from "../../image_loader/index.ts";
import { createObjectUrl, useDisposables, type ObjectUrl } from "../../../../platform/dispose/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { cssColor, type Color } from "../../token/index.ts";

const log = Logger.named("Picture");

/** How a picture fills its box. */
export type BoxFit = "contain" | "cover" | "fill" | "none" | "scaleDown";

const objectFit: Record<BoxFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
  none: "none",
  scaleDown: "scale-down",
};
const maskSize: Record<BoxFit, string> = {
  contain: "contain",
  cover: "cover",
  fill: "100% 100%",
  none: "auto",
  scaleDown: "contain",
};

/**
 * The address a provider is shown from, once known: assets and plain addresses at once,
 * fetched pictures and files when loaded. An object URL made for a file is revoked when the
 * picture goes away.
 */
export function usePictureUrl(provider: ImageProvider | undefined): string | undefined {
  const cache = useImageCache();
  const immediate = immediateUrl(cache, provider);
  const [loaded, setLoaded] = useState<{ provider: ImageProvider; url: string } | undefined>(undefined);
  useDisposables(
    (store) => {
      if (provider === undefined || immediate !== undefined) return;
      void pendingUrl(cache, provider)?.then(
        (pending) => {
          // An object URL made for this picture goes with it; at once when it is gone already.
          if (typeof pending !== "string") store.add(pending);
          if (!store.isDisposed) setLoaded({ provider, url: typeof pending === "string" ? pending : pending.url });
        },
        // The box stays empty, as for a picture the browser cannot show.
        (error: unknown) => log.warning(`A picture did not load: ${errorSummary(error)}`),
      );
    },
    [cache, provider, immediate],
  );
  if (immediate !== undefined) return immediate;
  return loaded !== undefined && loaded.provider === provider ? loaded.url : undefined;
}

function immediateUrl(cache: ImageCache, provider: ImageProvider | undefined): string | undefined {
  switch (provider?.kind) {
    case "asset":
    case "lottie":
      return assetUrl(provider.assetName);
    case "network":
    case "cachedNetwork": {
      const url = cache.networkPictureUrl(provider.url, provider.headers);
      return typeof url === "string" ? url : undefined;
    }
    case "resize":
      return immediateUrl(cache, provider.provider);
    default:
      return undefined;
  }
}

/** The address a provider is shown from once loaded: the cache's own, or an object URL this picture owns. */
function pendingUrl(cache: ImageCache, provider: ImageProvider): Promise<string | ObjectUrl> | undefined {
  switch (provider.kind) {
    case "network":
    case "cachedNetwork":
      return Promise.resolve(cache.networkPictureUrl(provider.url, provider.headers));
    case "file":
      return provider.file.path === "" ? undefined : cache.filePictureUrl(provider.file.path);
    case "memory":
      return provider.bytes.length === 0 ? undefined : Promise.resolve(createObjectUrl(new Blob([provider.bytes as BlobPart])));
    case "resize":
      return pendingUrl(cache, provider.provider);
    default:
      return undefined;
  }
}

/** Fields of `Picture`. */
export interface PictureProps {
  url: string | undefined;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** A tint: the picture's shape filled with this colour. */
  color?: Color;
  alt?: string;
  dataKey?: string;
  class?: string;
  style?: CSSProperties;
}

/** A picture at an address, tinted through a mask when a colour is given. */
export function Picture(props: PictureProps): JSX.Element {
  const fit = props.fit ?? "contain";
  const size: CSSProperties = {
    width: props.width === undefined ? undefined : `${props.width}px`,
    height: props.height === undefined ? undefined : `${props.height}px`,
  };
  const decorative = props.alt === undefined || props.alt === "";
  if (props.color !== undefined) {
    const image = props.url === undefined || props.url === "" ? "none" : `url("${props.url.replaceAll('"', "%22")}")`;
    return (
      <span
        data-key={props.dataKey}
        class={props.class}
        role={decorative ? undefined : "img"}
        aria-label={decorative ? undefined : props.alt}
        aria-hidden={decorative ? "true" : undefined}
        style={{
          display: "inline-block",
          flex: "none",
          ...size,
          backgroundColor: cssColor(props.color),
          maskImage: image,
          maskRepeat: "no-repeat",
          maskPosition: "center",
          maskSize: maskSize[fit],
          ...props.style,
        }}
      />
    );
  }
  return (
    <img
      data-key={props.dataKey}
      class={props.class}
      src={props.url === "" ? undefined : props.url}
      alt={props.alt ?? ""}
      decoding="async"
      style={{ display: "block", flex: "none", ...size, objectFit: objectFit[fit], ...props.style }}
    />
  );
}
