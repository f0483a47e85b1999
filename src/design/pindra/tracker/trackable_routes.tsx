import { PageRoute, type RouteOptions, type RouteSettings } from "../../../platform/navigator/index.ts";
import { PindraDialogRoute, type PindraDialogRouteOptions } from "../component/pattern/index.ts";
import { PindraPage, PindraViewType } from "./pindra_page.ts";

/**
 * The tracked settings of a route: its own settings with the screen's identity folded into
 * the name, built at the first request and reused after.
 */
export class RouteAnalyticsMixin {
  readonly screenName: string;
  readonly #viewType: PindraViewType;
  #tracked: RouteSettings | undefined;

  constructor(screenName: string, viewType: PindraViewType) {
    this.screenName = screenName;
    this.#viewType = viewType;
  }

  /** The tracked form of `own`, cached after the first call. */
  trackedSettings(own: RouteSettings): RouteSettings {
    this.#tracked ??= new PindraPage(this.screenName, "feature-screen", this.#viewType, "").toRouteSettingsWithNameAsUriString(own);
    return this.#tracked;
  }
}

/** A full page route that reports itself to observers under its screen name. */
export class TrackableMaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly #analytics: RouteAnalyticsMixin;

  constructor(options: RouteOptions & { readonly screenName: string }) {
    super(options);
    this.#analytics = new RouteAnalyticsMixin(options.screenName, PindraViewType.screen);
  }

  get screenName(): string {
    return this.#analytics.screenName;
  }

  /** The tracked settings; the builder's own settings stay as the router gave them. */
  override get settings(): RouteSettings {
    return this.#analytics.trackedSettings(super.settings);
  }
}

/** The dialog route that reports itself to observers under its dialog name. */
export class TrackablePindraDialogRoute<T = unknown> extends PindraDialogRoute<T> {
  readonly #analytics: RouteAnalyticsMixin;

  constructor(options: PindraDialogRouteOptions & { readonly screenName: string }) {
    super(options);
    this.#analytics = new RouteAnalyticsMixin(options.screenName, PindraViewType.dialog);
  }

  get screenName(): string {
    return this.#analytics.screenName;
  }

  override get settings(): RouteSettings {
    return this.#analytics.trackedSettings(super.settings);
  }
}
