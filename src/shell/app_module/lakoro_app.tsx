import { Component, type ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { UiKycAssetLoaderScope, type UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import { ImageCacheScope, type ImageCache } from "../../design/pindra/index.ts";
import type { AppLocale} from "../../kyc/localization/index.ts";
import { LocaleScope, supportedLocales } from "../../kyc/localization/index.ts";
import { AppBinding, type AppLifecycleObserver } from "../../platform/binding/index.ts";
import {
  initialRouteFromLocation,
  Navigator,
  NavigatorController,
  type InitialRoutesGenerator,
  type NavigatorObserver,
  type RouteGenerator,
  type StorageLike,
} from "../../platform/navigator/index.ts";
import { reportError, type CrashSink } from "./crash_hook.ts";

/** The one process-wide handle on the root navigator, set when the root app first builds. */
export const appNavKey: { current: NavigatorController | null } = { current: null };

export interface LakoroAppProps {
  readonly routeGenerator: RouteGenerator;
  readonly initialRoutesGenerator: InitialRoutesGenerator;
  /** What the localization delegates loaded for `locale`. */
  readonly localizations: readonly object[];
  readonly locale: AppLocale;
  readonly observers: readonly NavigatorObserver[];
  /** Whether the navigator brings back the saved stack (the start-up's one decision). */
  readonly restore?: boolean;
  /** Where the navigator keeps its stack; the page's session by default. */
  readonly storage?: StorageLike;
  /** Whether a saved push may come back; the restored stack ends below the first refused. */
  readonly mayRestore?: (name: string) => boolean;
  /** Hands control back to the host: the flow's housekeeping, then "leave". */
  readonly onLeave: () => Promise<void>;
  /** Asks the host to open a deep link or an external address. */
  readonly openUrl: (url: string) => Promise<void>;
  /** Where a screen that fails to render is reported. */
  readonly crashSink: CrashSink;
  /** The sample pictures' loader the verification module registered, for every screen. */
  readonly assetLoader: UiKycAssetLoader;
  /** The start-up's image cache, for every picture. */
  readonly imageCache: ImageCache;
}

/** The root app's fixed values. */
export const LakoroAppDefaults = Object.freeze({
  title: "Lakoro",
  supportedLocales,
  restorationScopeId: "root",
});

/**
 * The root: the navigator over the router's generators, inside the locale scope. It stays
 * registered as an application-event observer while it lives and claims none of them, so
 * back requests go on to the navigator.
 */
export function LakoroApp(props: LakoroAppProps) {
  const [navigator] = useState(() => {
    appNavKey.current ??= new NavigatorController({
      routeGenerator: props.routeGenerator,
      initialRoutesGenerator: props.initialRoutesGenerator,
      initialRoute: initialRouteFromLocation(),
      observers: props.observers,
      restorationKey: LakoroAppDefaults.restorationScopeId,
      restore: props.restore ?? false,
      storage: props.storage,
      mayRestore: props.mayRestore,
      onLeave: props.onLeave,
      openUrl: props.openUrl,
    });
    return appNavKey.current;
  });
  useEffect(() => {
    document.title = LakoroAppDefaults.title;
    document.documentElement.lang = props.locale.toLanguageTag();
  }, [props.locale]);
  useEffect(() => {
    const binding = AppBinding.ensureInitialized();
    const observer: AppLifecycleObserver = {};
    binding.addObserver(observer);
    return () => binding.removeObserver(observer);
  }, []);
  return (
    <LocaleScope localizations={props.localizations}>
      <ImageCacheScope cache={props.imageCache}>
        <UiKycAssetLoaderScope loader={props.assetLoader}>
          <CrashBoundary navigator={navigator} sink={props.crashSink}>
            <Navigator navigator={navigator} />
          </CrashBoundary>
        </UiKycAssetLoaderScope>
      </ImageCacheScope>
    </LocaleScope>
  );
}

interface CrashBoundaryProps {
  readonly navigator: NavigatorController;
  readonly sink: CrashSink;
  readonly children?: ComponentChildren;
}

/**
 * Reports a screen that fails to render as a crash and keeps the module running: the next
 * change of the stack (back, a push) renders again.
 */
class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  #unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.#unsubscribe = this.props.navigator.subscribe(() => {
      if (this.state.failed) this.setState({ failed: false });
    });
  }

  override componentWillUnmount(): void {
    this.#unsubscribe?.();
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, this.props.sink);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
