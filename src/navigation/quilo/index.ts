/**
 * The module's routing: the route table (`QuiloParser`), the router that serves the
 * navigator's named requests and deep links (`QuiloRouter` with `QuiloEntry` and
 * `QuiloModule`), the page router that pushes a screen's destinations with typed
 * parameters and hands their results back (`PageRouter`, `RouteBundle`, `Pair`), route
 * parameters (`RouteParam`, `SafeMap`), the shared routes (`DefaultUnknownRoute`,
 * `PoppedRoute`, `ExternalRoute`) and `NavigationGuard`.
 *
 * Start-up: `const router = QuiloRouter.entries([entry]); await router.loadAllModules();`
 * then a navigator with `routeGenerator: router.routeGenerator` and
 * `initialRoutesGenerator: router.initialRoutesGenerator`.
 *
 * @module
 */
export { NavigationGuard, type GuardDecision } from "./navigator/navigation_guard.tsx";
export { PageRouter } from "./navigator/page_router.ts";
export { QuiloModule, type QuiloEntry } from "./navigator/quilo_module.ts";
export { QuiloParser, RouteNode, type RouteBuilder } from "./navigator/quilo_parser.ts";
export { QuiloRouter } from "./navigator/quilo_router.ts";
export { DefaultUnknownRoute } from "./navigator/route/default_unknown_route.tsx";
export { PoppedRoute } from "./navigator/route/popped_route.tsx";
export { RouteBundle } from "./navigator/route_bundle.ts";
export {
  flagArg,
  requiredTextArg,
  RouteDefinition,
  textArg,
  textListArg,
  type PushArgs,
  type QueryArgs,
  type ReadArgs,
} from "./navigator/route_definition.ts";
export { RouteParam, SafeMap } from "./navigator/route_param.ts";
export { usePageRouters } from "./navigator/use_page_routers.ts";
