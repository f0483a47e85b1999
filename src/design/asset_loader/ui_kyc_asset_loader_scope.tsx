import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import type { UiKycAssetLoader } from "./ui_kyc_asset_loader.ts";

const UiKycAssetLoaderContext = createContext<UiKycAssetLoader | null>(null);

/** Gives the screens below the verification module's asset loader. */
export function UiKycAssetLoaderScope({ loader, children }: { loader: UiKycAssetLoader; children?: ComponentChildren }) {
  return <UiKycAssetLoaderContext.Provider value={loader}>{children}</UiKycAssetLoaderContext.Provider>;
}

/**
 * The asset loader of the screen.
 * @throws Error when no `UiKycAssetLoaderScope` is above the screen.
 */
export function useUiKycAssetLoader(): UiKycAssetLoader {
  const loader = useContext(UiKycAssetLoaderContext);
  if (loader === null) throw new Error("No UiKycAssetLoaderScope above a screen that shows sample pictures");
  return loader;
}
