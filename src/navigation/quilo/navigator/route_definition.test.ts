import { describe, expect, it } from "vitest";
import { NavigatorController, PageRoute } from "../../../platform/navigator/index.ts";
import { PageRouter } from "./page_router.ts";
import { QuiloRouter } from "./quilo_router.ts";
import type { RouteBuilder } from "./quilo_parser.ts";
import { flagArg, requiredTextArg, RouteDefinition, textArg, textListArg, type QueryArgs } from "./route_definition.ts";
import type { QuiloEntry } from "./quilo_module.ts";
import { QuiloModule } from "./quilo_module.ts";

class NoModule extends QuiloModule {
  override onLoad(): Promise<void> {
    return Promise.resolve();
  }
}

const status = new RouteDefinition("/kyc/_status", { firstTime: flagArg(), selectedDocument: textArg("idn_ktp") });
const capture = new RouteDefinition("/kyc/_photo_id", { selectedDocument: requiredTextArg() });
const list = new RouteDefinition("/kyc", { supportedDocuments: textListArg(["phl_umid"]) });

/** A navigator whose routes note what the definitions parsed from each request. */
function showParsing() {
  const parsed: unknown[] = [];
  const page = <D extends QueryArgs>(definition: RouteDefinition<D>): [string, RouteBuilder] => [
    definition.path,
    (param) => {
      parsed.push(definition.parse(param));
      return new PageRoute({ settings: param.settings, builder: () => null });
    },
  ];
  const entry: QuiloEntry = {
    module: new NoModule(),
    initRoutes: () => new Map<string, RouteBuilder>([["/home", ({ settings }) => new PageRoute({ settings, builder: () => null })], page(status), page(capture), page(list)]),
  };
  const router = QuiloRouter.entries([entry]);
  const navigator = new NavigatorController({
    routeGenerator: router.routeGenerator,
    initialRoutesGenerator: router.initialRoutesGenerator,
    initialRoute: "/home",
    history: null,
    storage: null,
  });
  navigator.start();
  return { navigator, parsed };
}

describe("RouteDefinition", () => {
  it("writes one placeholder per argument, in order, as the push template", () => {
    expect(status.bundle.path).toBe("/kyc/_status");
    expect(status.bundle.query).toEqual({ firstTime: ":0", selectedDocument: ":1" });
    expect(new RouteDefinition("/kyc/_onboarding").bundle.query).toEqual({});
  });

  it("reads back through the route table exactly what a typed push wrote", () => {
    const { navigator, parsed } = showParsing();
    const home = navigator.routes[0]!;
    const pushes = [
      [PageRouter.of(status), { firstTime: true, selectedDocument: "phl_sss" }, "/kyc/_status?firstTime=true&selectedDocument=phl_sss"],
      [PageRouter.of(capture), { selectedDocument: "a&b c" }, "/kyc/_photo_id?selectedDocument=a%26b+c"],
      [PageRouter.of(list), { supportedDocuments: ["phl_tin", "phl_sss"] }, "/kyc?supportedDocuments=phl_tin&supportedDocuments=phl_sss"],
    ] as const;
    for (const [router, args, name] of pushes) {
      router.register(home);
      (router.push as (args: unknown) => void)(args);
      expect(navigator.routes.at(-1)?.settings.name).toBe(name);
      expect(parsed.at(-1)).toEqual(args);
    }
  });

  it.each([
    ["/kyc/_status", { firstTime: false, selectedDocument: "idn_ktp" }],
    ["/kyc/_status?firstTime=TRUE", { firstTime: true, selectedDocument: "idn_ktp" }],
    ["/kyc/_status?firstTime=yes&selectedDocument=", { firstTime: false, selectedDocument: "" }],
    ["/kyc/_photo_id", { selectedDocument: null }],
    ["/kyc", { supportedDocuments: ["phl_umid"] }],
  ])("reads %s tolerantly, with each argument's default", (name, expected) => {
    const { navigator, parsed } = showParsing();
    void navigator.pushNamed(name);
    expect(parsed.at(-1)).toEqual(expected);
  });
});
