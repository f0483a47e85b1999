import { useEffect, useState } from "preact/hooks";
import { useRoute } from "../../../platform/navigator/index.ts";

/** What `usePageRouters` needs of a router: `PageRouter` has both. */
export interface RegistrableRouter {
  register(route: NonNullable<ReturnType<typeof useRoute>>): void;
  dispose(): void;
}

/**
 * Creates a screen's page routers once, registers them in the order given with the route
 * the screen is shown in (the restore step: a destination pushed before a reload reaches
 * its router again), and disposes them when the screen goes away.
 * @throws Error outside a route.
 */
export function usePageRouters<const T extends readonly RegistrableRouter[]>(create: () => T): T {
  const route = useRoute();
  const [routers] = useState(() => {
    if (route === null) throw new Error("usePageRouters is used outside a route");
    const made = create();
    for (const router of made) router.register(route);
    return made;
  });
  useEffect(
    () => () => {
      for (const router of routers) router.dispose();
    },
    [routers],
  );
  return routers;
}
