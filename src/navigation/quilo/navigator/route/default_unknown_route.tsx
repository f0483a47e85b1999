import { PageRoute, useNavigator, type RouteSettings } from "../../../../platform/navigator/index.ts";

/** The screen of a route name that nothing serves: a bare top bar and "Route <name> not found". */
export function DefaultUnknownWidget({ name }: { readonly name: string | null }) {
  const navigator = useNavigator();
  return (
    <div data-key="DefaultUnknownWidget" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <header style={{ height: "56px", display: "flex", alignItems: "center", flex: "none" }}>
        {navigator.canPop() && (
          <button type="button" aria-label="Back" onClick={() => void navigator.maybePop()}>
            ←
          </button>
        )}
      </header>
      <main style={{ flex: "1", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <p>{`Route ${name ?? "null"} not found`}</p>
      </main>
    </div>
  );
}

/** The full page shown for a route name that has no route; it keeps its state while covered. */
export class DefaultUnknownRoute extends PageRoute {
  constructor(settings: RouteSettings) {
    super({ settings, builder: () => <DefaultUnknownWidget name={settings.name} /> });
  }
}
