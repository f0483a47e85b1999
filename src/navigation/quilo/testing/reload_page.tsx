// A page that runs the router and the navigator for real, so that a test can reload it.
import { render } from "preact";
import { success, textOf } from "../../../foundation/result_utils/index.ts";
import {
  DialogRoute,
  initialRouteFromLocation,
  Navigator,
  NavigatorController,
  PageRoute,
  useNavigationContext,
} from "../../../platform/navigator/index.ts";
import { PageRouter, QuiloModule, QuiloRouter, RouteBundle, usePageRouters, type QuiloEntry, type RouteBuilder } from "../index.ts";

/** What the test reads and drives from outside the page. */
export interface ReloadPage {
  readonly navigator: NavigatorController;
  /** The text of every result the home screen's router received in this page load. */
  readonly received: string[];
  /** Opens the dialog over whatever is on top. */
  openDialog(): void;
}

declare global {
  interface Window {
    reloadPage?: ReloadPage;
  }
}

const received: string[] = [];

function HomeScreen() {
  const [detail] = usePageRouters(() => [
    new PageRouter<string, string>().init(new RouteBundle("/_detail", { id: ":0" }), (result) => received.push(textOf(result))),
  ]);
  return (
    <main>
      <h1>Home</h1>
      <button onClick={() => detail.push("42")}>open detail</button>
    </main>
  );
}

function DetailScreen({ id }: { readonly id: string }) {
  const context = useNavigationContext();
  return (
    <main>
      <h1>Detail {id}</h1>
      <button onClick={() => void PageRouter.pop(context, success(`detail ${id}`))}>done</button>
    </main>
  );
}

class PageModule extends QuiloModule {
  override onLoad(): Promise<void> {
    return Promise.resolve();
  }
}

const entry: QuiloEntry = {
  module: new PageModule(),
  initRoutes: () =>
    new Map<string, RouteBuilder>([
      ["/home", ({ settings }) => new PageRoute({ settings, builder: () => <HomeScreen /> })],
      [
        "/_detail",
        ({ settings, query }) => new PageRoute({ settings, builder: () => <DetailScreen id={query.optString("id")} /> }),
      ],
      ["/_dialog", ({ settings }) => new DialogRoute({ settings, builder: () => <h2>A dialog</h2> })],
    ]),
};

const router = QuiloRouter.entries([entry]);
await router.loadAllModules();
// The page decides, as the module's start-up does: a reload of this page restores.
const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
const navigator = new NavigatorController({
  routeGenerator: router.routeGenerator,
  initialRoutesGenerator: router.initialRoutesGenerator,
  initialRoute: initialRouteFromLocation(),
  restore: navigation?.type === "reload",
  onLeave: () => undefined,
});
const app = document.getElementById("app");
if (app !== null) render(<Navigator navigator={navigator} />, app);
window.reloadPage = {
  navigator,
  received,
  openDialog: () => void QuiloRouter.push({ navigator, route: navigator.routes.at(-1) ?? null }, new RouteBundle("/_dialog")),
};
