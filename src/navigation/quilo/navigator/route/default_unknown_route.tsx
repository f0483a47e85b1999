import { PageRoute, useNavigator, type RouteSettings } from "../../../../platform/navigator/index.ts";
import styles from "./default_unknown_route.module.css";

/** The screen of a route name that nothing serves: a bare top bar and "Route <name> not found". */
export function DefaultUnknownWidget({ name }: { readonly name: string | null }) {
  const navigator = useNavigator();
  return (
    <div data-key="DefaultUnknownWidget" class={styles.screen}>
      <header class={styles.bar}>
        {navigator.canPop() && (
          <button type="button" class={styles.back} aria-label="Back" onClick={() => void navigator.maybePop()}>
            ←
          </button>
        )}
      </header>
      <main class={styles.body}>
        <p class={styles.text}>{`Route ${name ?? "null"} not found`}</p>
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
