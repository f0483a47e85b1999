import { useState } from "preact/hooks";
import type { NavigatorOptions } from "../navigator_options.ts";
import { NavigatorController } from "../navigator_controller.ts";
import { useBackInterceptor, useNavigator } from "../navigator_view.tsx";
import type { Route, RouteSettings } from "../route.ts";
import { DialogRoute, ModalBottomSheetRoute, PageRoute, PopupRoute } from "../route_kinds.ts";
import { MemoryStorage } from "./memory_storage.ts";

/**
 * A page with a heading, a text field that keeps what was typed, a button that pushes
 * `next`, and a back interceptor that refuses when `blocked`.
 */
function TestPage({ name, next, blocked }: { readonly name: string; readonly next?: string; readonly blocked: boolean }) {
  const navigator = useNavigator();
  const [text, setText] = useState("");
  useBackInterceptor(() => !blocked);
  return (
    <main>
      <h1>Page {name}</h1>
      <input aria-label={`field ${name}`} value={text} onInput={(event) => setText(event.currentTarget.value)} />
      {next !== undefined && <button onClick={() => void navigator.pushNamed(next)}>open {next}</button>}
    </main>
  );
}

function TestDialog({ name }: { readonly name: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h2>Dialog {name}</h2>
      <button onClick={() => navigator.pop(`${name} confirmed`)}>confirm {name}</button>
    </div>
  );
}

/**
 * Serves "/page/<x>" (a page; "?next=/…" adds a button that pushes that name, "?blocked"
 * makes it refuse back requests), "/dialog/<x>",
 * "/sheet/<x>" and "/popup/<x>"; null for anything else.
 */
export function testRouteGenerator(settings: RouteSettings): Route<unknown> | null {
  const name = settings.name ?? "";
  const [path = "", query = ""] = name.split("?");
  const [, kind, id = ""] = path.split("/");
  const params = new URLSearchParams(query);
  const next = params.get("next") ?? undefined;
  const blocked = params.has("blocked");
  switch (kind) {
    case "page":
      return new PageRoute({ settings, builder: () => <TestPage name={id} next={next} blocked={blocked} /> });
    case "dialog":
      return new DialogRoute({ settings, builder: () => <TestDialog name={id} /> });
    case "sheet":
      return new ModalBottomSheetRoute({ settings, builder: () => <TestDialog name={id} /> });
    case "popup":
      return new PopupRoute({ settings, builder: () => <TestDialog name={id} /> });
    default:
      return null;
  }
}

/**
 * A navigator over the test routes with a private storage, no host and off the page's
 * history; override what a test needs. Test files run side by side in frames that share
 * one joint session history, so only a test of the system back itself should pass the
 * real `history` (and such tests belong together in one file).
 */
export function testNavigator(options: NavigatorOptions = {}): NavigatorController {
  return new NavigatorController({
    routeGenerator: testRouteGenerator,
    initialRoute: "/page/a",
    history: null,
    storage: new MemoryStorage(),
    restore: false,
    onLeave: () => undefined,
    ...options,
  });
}
