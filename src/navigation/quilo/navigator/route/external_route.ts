import { Route } from "../../../../platform/navigator/index.ts";

/** A route that stands for an external address opened by the host; only ever reported to observers. */
export class ExternalRoute extends Route {
  constructor(uri: string) {
    super({ name: uri });
  }
}
