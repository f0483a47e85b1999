import { render } from "@testing-library/preact";
import { NavigatorController, PageRoute, type Route, type RouteSettings } from "../../../platform/navigator/index.ts";
import { Navigator } from "../../../platform/navigator/index.ts";

/**
 * A navigator off the page's history and storage, showing a home page, with extra routes
 * served by `routes`; rendered into the document.
 */
export function showNavigator(routes: (settings: RouteSettings) => Route<unknown> | null = () => null): NavigatorController {
  const navigator = new NavigatorController({
    history: null,
    storage: null,
    initialRoute: "/home",
    routeGenerator: (settings) =>
      settings.name === "/home" || settings.name?.startsWith("/page")
        ? new PageRoute({ settings, builder: () => <main><h1>Page {settings.name}</h1></main> })
        : routes(settings),
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}
