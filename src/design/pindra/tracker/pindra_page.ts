import type { RouteSettings } from "../../../platform/navigator/index.ts";

/** Whether a route is a screen or a dialog; reported by its name. */
export const PindraViewType = Object.freeze({ screen: "screen", dialog: "dialog" } as const);
export type PindraViewType = (typeof PindraViewType)[keyof typeof PindraViewType];

/** Splits a route name into its path and its query map; a repeated key keeps its last value. */
function parseName(name: string): { path: string; query: Map<string, string> } {
  const withoutFragment = name.split("#", 1)[0] ?? "";
  const mark = withoutFragment.indexOf("?");
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = new Map<string, string>();
  if (mark >= 0) for (const [key, value] of new URLSearchParams(withoutFragment.slice(mark + 1))) query.set(key, value);
  return { path, query };
}

/** The text form of a query map: "{a: 1, b: 2}", "{}" when empty. */
function queryText(query: ReadonlyMap<string, string>): string {
  return `{${[...query].map(([key, value]) => `${key}: ${value}`).join(", ")}}`;
}

/** The tracking identity of a route: screen name, feature, kind and state. */
export class PindraPage {
  constructor(
    readonly name: string,
    readonly feature: string,
    readonly viewType: PindraViewType,
    readonly state: string,
  ) {
    Object.freeze(this);
  }

  /** {"name", "feature", "viewType", "state"}, in that order. */
  get settingsArguments(): Record<string, string> {
    return { name: this.name, feature: this.feature, viewType: this.viewType, state: this.state };
  }

  /**
   * The settings with this identity folded into the name: the same path, its query (a
   * repeated key keeping its last value) and a "tracker" parameter holding the JSON of the
   * identity, "urlPath" and "urlQueryParameters".
   */
  toRouteSettingsWithNameAsUriString(settings: RouteSettings): RouteSettings {
    const { path, query } = parseName(settings.name ?? "");
    const tracker: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.settingsArguments)) tracker[key] = String(value ?? "");
    tracker.urlPath = path;
    tracker.urlQueryParameters = queryText(query);
    const next = new URLSearchParams();
    for (const [key, value] of query) next.set(key, value);
    next.set("tracker", JSON.stringify(tracker));
    return { ...settings, name: `${path}?${next.toString()}` };
  }
}
