import { useEffect, useRef, useState } from "preact/hooks";
import type { Result } from "../../../foundation/result_utils/index.ts";
import { PageRouter, type RouteBundle } from "../../../navigation/quilo/index.ts";
import { useRoute } from "../../../platform/navigator/index.ts";

/**
 * The screen's page routers, made once; their result callbacks always reach the newest
 * handler the screen passed. Their pending pushes are registered with the screen's route in
 * the order given under `restorationId`, so that a result arriving after a reload still gets
 * here; they are disposed with the screen.
 */
export function usePageRouters<const T extends readonly RouterSpec[]>(
  restorationId: string,
  specs: T,
): { [K in keyof T]: PageRouter<unknown, unknown> } {
  const handlers = useRef(specs.map((spec) => spec.onResult));
  handlers.current = specs.map((spec) => spec.onResult);
  const route = useRoute();
  const [routers] = useState(() =>
    specs.map((spec, index) => {
      const router = new PageRouter<unknown, unknown>();
      if (spec.onResult === undefined) return router.init(spec.bundle);
      return router.init(spec.bundle, (result) => handlers.current[index]?.(result));
    }),
  );
  useEffect(() => {
    if (route !== null) for (const router of routers) router.result.register(route, `${restorationId}:${router.id}`);
    return () => {
      for (const router of routers) router.dispose();
    };
  }, [route, routers, restorationId]);
  return routers as { [K in keyof T]: PageRouter<unknown, unknown> };
}

/** One destination of a screen: its bundle and, when it hands something back, the handler. */
export interface RouterSpec {
  readonly bundle: RouteBundle;
  readonly onResult?: (result: Result<unknown> | null | undefined) => void;
}
