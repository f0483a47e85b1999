// The launch's saved flow in a real IndexedDB box, as a reloaded host page finds it.
import { describe, expect, it } from "vitest";
import { KeyValueBoxStore, type KeyValueBox } from "../../platform/kv/index.ts";
import { NavigatorController } from "../../platform/navigator/index.ts";
import { testRouteGenerator } from "../../platform/navigator/testing/index.ts";
import { LaunchRestoration } from "./launch_restoration.ts";

let boxes = 0;

/** A box of its own in IndexedDB, through a store of its own (as a new page load opens it). */
async function freshBox(): Promise<{ box: KeyValueBox; reopen: () => Promise<KeyValueBox> }> {
  const name = `launch_test_${Date.now()}_${boxes++}`;
  const box = await new KeyValueBoxStore().openBox(name);
  return { box, reopen: () => new KeyValueBoxStore().openBox(name) };
}

function navigatorOver(storage: LaunchRestoration, restore: boolean): NavigatorController {
  const navigator = new NavigatorController({
    routeGenerator: testRouteGenerator,
    initialRoute: "/page/home",
    history: null,
    storage,
    restorationKey: "root",
    restore,
  });
  navigator.start();
  return navigator;
}

/** Waits until every write issued on `box` before this call has landed (IndexedDB keeps their order). */
async function settled(box: KeyValueBox): Promise<void> {
  await box.put("settled", String(Math.random()));
}

describe("LaunchRestoration", () => {
  it("brings the navigator's stack back to a later page of the same launch, with the time of its last save", async () => {
    const { box, reopen } = await freshBox();
    let clock = 1_000;
    const first = await LaunchRestoration.open(box, "launch-1", () => clock);
    const before = navigatorOver(first, false);
    before.restorablePushNamed("/page/form");
    clock = 2_000;
    before.restorablePushNamed("/page/capture");
    await settled(box);

    const again = await LaunchRestoration.open(await reopen(), "launch-1");
    expect(again.savedStack("root")).toEqual({ initialRoute: "/page/home", savedAt: 2_000 });
    const after = navigatorOver(again, true);
    expect(after.routes.map((route) => route.settings.name)).toEqual(["/page/home", "/page/form", "/page/capture"]);
  });

  it.each([
    { case: "another launch id", id: "launch-2", entry: undefined },
    { case: "an entry that is not JSON", id: "launch-1", entry: "{not json" },
    { case: "an entry of another shape", id: "launch-1", entry: JSON.stringify({ launchId: "launch-1", savedAt: "soon", items: {} }) },
  ])("finds nothing saved for $case", async ({ id, entry }) => {
    const { box, reopen } = await freshBox();
    const first = await LaunchRestoration.open(box, "launch-1");
    navigatorOver(first, false).restorablePushNamed("/page/form");
    await settled(box);
    if (entry !== undefined) await box.put("flow", entry);

    const again = await LaunchRestoration.open(await reopen(), id);
    expect(again.savedStack("root")).toBeNull();
    expect(navigatorOver(again, true).routes.map((route) => route.settings.name)).toEqual(["/page/home"]);
  });

  it("names the user the API named for the flow, also in saves made before they were named", async () => {
    const { box, reopen } = await freshBox();
    const first = await LaunchRestoration.open(box, "launch-1");
    navigatorOver(first, false).restorablePushNamed("/page/form");
    await settled(box);
    expect((await LaunchRestoration.open(await reopen(), "launch-1")).savedUserId).toBeNull();
    first.bindUser("usr_a");
    await settled(box);
    const again = await LaunchRestoration.open(await reopen(), "launch-1");
    expect([again.savedUserId, again.savedStack("root")?.initialRoute]).toEqual(["usr_a", "/page/home"]);
  });

  it("forgets for good a flow in which the API named a second user", async () => {
    const { box, reopen } = await freshBox();
    const restoration = await LaunchRestoration.open(box, "launch-1");
    restoration.bindUser("usr_a");
    const navigator = navigatorOver(restoration, false);
    navigator.restorablePushNamed("/page/form");
    restoration.bindUser("usr_b");
    navigator.restorablePushNamed("/page/capture");
    await settled(box);
    const again = await LaunchRestoration.open(await reopen(), "launch-1");
    expect([again.savedUserId, again.savedStack("root")]).toEqual([null, null]);
  });

  it("forgets the flow at a fresh start but keeps the saves after it; after the end it keeps none", async () => {
    const { box, reopen } = await freshBox();
    const restoration = await LaunchRestoration.open(box, "launch-1");
    const navigator = navigatorOver(restoration, false);
    navigator.restorablePushNamed("/page/form");
    await restoration.clear();
    navigator.restorablePushNamed("/page/capture");
    await settled(box);
    expect((await LaunchRestoration.open(await reopen(), "launch-1")).savedStack("root")).not.toBeNull();

    await restoration.end();
    // The last page's pop, as it hands back to the host, comes after the end.
    navigator.pop();
    await settled(box);
    expect(await (await reopen()).get("flow")).toBeUndefined();
  });
});
