/*
 * Worked examples pin down what `PageRouter` pushes, how results come back and how pages close.
 * The helpers start a real navigator on "/home" without history or storage, and register a router
 * with its top route before the first push. Tests then pop pages by hand and look at the stack,
 * the callback, the recording host or the log. Name and stack checks can follow a push directly,
 * while results and host calls arrive later and are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { success, SuccessResult, type Result } from "../../../foundation/result_utils/index.ts";
import { Level, Logger } from "../../../platform/logging/index.ts";
import { NavigatorController, PageRoute, type NavigationContext, type Route } from "../../../platform/navigator/index.ts";
import { RecordingHost, RecordingObserver } from "../../../platform/navigator/testing/index.ts";
import { ArgumentError } from "./argument_error.ts";
import { PageRouter } from "./page_router.ts";
import { Pair } from "./pair.ts";
import { QuiloRouter } from "./quilo_router.ts";
import { RouteBundle } from "./route_bundle.ts";

/** A navigator off the page (no history, no storage) whose every name is a page. */
function navigatorFor(observers: RecordingObserver[] = [], onLeave = vi.fn(), host?: RecordingHost) {
  // Without a host, `openUrl` is left undefined, so only the external address tests need to supply
  // one.
  const channels = host?.channels();
  const navigator = new NavigatorController({
    routeGenerator: (settings) => new PageRoute({ settings, builder: () => null }),
    initialRoute: "/home",
    history: null,
    storage: null,
    observers,
    onLeave,
    openUrl: channels === undefined ? undefined : (url) => channels.openUrl(url),
  });
  // The start page is on the stack from here on; the helpers below rely on a top route being
  // there.
  navigator.start();
  return navigator;
}

function contextOf(navigator: NavigatorController): NavigationContext {
  // The route is the top one at the time of the call, so a context has to be made again after each
  // push or pop.
  return { navigator, route: navigator.routes.at(-1) ?? null };
}

function topName(navigator: NavigatorController): string | null {
  return navigator.routes.at(-1)?.settings.name ?? null;
}

function routerOn<P, R>(navigator: NavigatorController, bundle: RouteBundle, callback?: (result: Result<R> | null) => void) {
  const router = new PageRouter<P, R>().init(bundle, callback);
  // Must come before the first push, which throws on an unregistered router.
  router.register(navigator.routes.at(-1)!);
  return router;
}

const form = new RouteBundle("/kyc/_form", { selectedDocument: ":0", isEdit: ":1" });

describe("PageRouter.push fills the template", () => {
  // In the last row the pair offers the items "a b" and 7. ":0" and ":1" in the path become
  // "a%20b" and "7", "edit" has no colon and stays, and ":0" in the query is written "a+b". A lone
  // value acts as item 0, an array repeats its key, a null query item drops its key, and a
  // parameter without placeholders changes nothing.
  it.each([
    { bundle: form, param: new Pair("idn_ktp", true), pushed: "/kyc/_form?selectedDocument=idn_ktp&isEdit=true" },
    { bundle: form, param: new Pair("idn_ktp", null), pushed: "/kyc/_form?selectedDocument=idn_ktp" },
    { bundle: new RouteBundle("/kyc/_status"), param: undefined, pushed: "/kyc/_status" },
    { bundle: new RouteBundle("/kyc/_onboarding", {}), param: "ignored", pushed: "/kyc/_onboarding" },
    { bundle: new RouteBundle("/kyc/_photo_id", { selectedDocument: ":0" }), param: "phl_umid", pushed: "/kyc/_photo_id?selectedDocument=phl_umid" },
    { bundle: new RouteBundle("/kyc", { supportedDocuments: ":0" }), param: ["phl_tin", "phl_sss"], pushed: "/kyc?supportedDocuments=phl_tin&supportedDocuments=phl_sss" },
    { bundle: new RouteBundle("/item/:0/:1", { mode: "edit", note: ":0" }), param: new Pair("a b", 7), pushed: "/item/a%20b/7?mode=edit&note=a+b" },
  ])("pushes $pushed", ({ bundle, param, pushed }) => {
    const navigator = navigatorFor();
    const id = routerOn<unknown, unknown>(navigator, bundle);
    id.push(param);
    expect(topName(navigator)).toBe(pushed);
    // A restoration id marks the page as pushed restorably, in contrast to `pushImperative` below,
    // which leaves it null.
    expect(navigator.routes.at(-1)!.restorationId).toMatch(/^r\d+$/u);
  });

  it("keeps an unfilled template as its id, without a question mark for an empty query", () => {
    expect(new PageRouter().init(new RouteBundle("/kyc/_status", {})).id).toBe("/kyc/_status");
    // The id is escaped text, so ":0" shows as "%3A0"; parsing turns it back into a placeholder
    // before filling.
    expect(String(new PageRouter().init(form))).toBe("/kyc/_form?selectedDocument=%3A0&isEdit=%3A1");
  });

  // The cases in order: index 1 with a single item, a placeholder that is not a number, a path
  // item without a value, and index 2 with two items.
  it.each([
    { bundle: new RouteBundle("/a/:1"), param: "only one" },
    { bundle: new RouteBundle("/a/:x"), param: "x" },
    { bundle: new RouteBundle("/a/:0"), param: new Pair(null, "b") },
    { bundle: new RouteBundle("/a", { q: ":2" }), param: new Pair("a", "b") },
  ])("throws for the template $bundle.path $bundle.query without a fitting item", ({ bundle, param }) => {
    const navigator = navigatorFor();
    expect(() => routerOn(navigator, bundle).push(param)).toThrow(ArgumentError);
    // Filling fails before the navigator is asked to push, so only the start page is left.
    expect(navigator.routes).toHaveLength(1);
  });

  it("fails a push whose query item has an unsupported type", () => {
    const navigator = navigatorFor();
    const router = routerOn<Pair<string, object>, unknown>(navigator, form);
    // The second item fills ":1", which stands under `isEdit`, and the message names that key
    // rather than the placeholder.
    expect(() => router.push(new Pair("idn_ktp", { odd: true }))).toThrow("The value of query isEdit must be either primitive or String");
  });

  it("refuses a push before the router is registered with its screen's route", () => {
    expect(() => new PageRouter<Pair<string, boolean>>().init(form).push(new Pair("a", true))).toThrow(/registered/u);
  });
});

describe("PageRouter results", () => {
  it("hands each destination's result to the callback, null without one, nothing after dispose", async () => {
    const navigator = navigatorFor();
    const received: (Result<string> | null)[] = [];
    const router = routerOn<string, string>(navigator, new RouteBundle("/kyc/_photo_id", { selectedDocument: ":0" }), (result) =>
      received.push(result),
    );
    // One router serves several pushes in turn; each page is popped before the next push, and the
    // callback runs once for each.
    router.push("idn_ktp");
    navigator.pop(success("/tmp/kycimages/photo.jpg"));
    router.push("idn_ktp");
    navigator.pop();
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received[0]).toEqual(new SuccessResult("/tmp/kycimages/photo.jpg"));
    expect(received[1]).toBeNull();
    router.push("idn_ktp");
    // Disposed while the destination is still open, so its later result has to be discarded. The
    // awaited microtask below gives a late delivery a turn before the count is read again.
    router.dispose();
    navigator.pop(success("late"));
    await Promise.resolve();
    expect(received).toHaveLength(2);
  });

  it("pushImperative waits for the unfilled template and checks the result's type", async () => {
    const navigator = navigatorFor();
    // Neither a callback nor a registration is needed, since `pushImperative` works on the
    // context's navigator and returns the result itself.
    const plain = new PageRouter<undefined, string>().init(new RouteBundle("/kyc/_onboarding"));
    // Not awaited yet, because it settles only once the page is popped. The push itself happens
    // before the method first waits, so the name can be checked at once.
    const first = plain.pushImperative(contextOf(navigator));
    expect(topName(navigator)).toBe("/kyc/_onboarding");
    expect(navigator.routes.at(-1)!.restorationId).toBeNull();
    navigator.pop(success("done"));
    await expect(first).resolves.toEqual(new SuccessResult("done"));

    // A plain text is not a `Result`, so the waiting side fails instead of passing it on.
    const notAResult = plain.pushImperative(contextOf(navigator));
    navigator.pop("bare text");
    await expect(notAResult).rejects.toThrow(TypeError);

    // The guard judges the value inside a success. The object popped below is a proper `Result`,
    // yet its value is not a string, so the completion fails.
    const typed = new PageRouter<undefined, string>().init(new RouteBundle("/x"), undefined, (value): value is string => typeof value === "string");
    const wrongType = typed.pushImperative(contextOf(navigator));
    navigator.pop(success({ exception: new Error("builder failed") }));
    await expect(wrongType).rejects.toThrow(TypeError);
  });

  it("QuiloRouter.push formats the bundle's query and yields the map result", async () => {
    const navigator = navigatorFor();
    const pushed = QuiloRouter.push(contextOf(navigator), new RouteBundle("/kyc/_confirm/exit", { from: "form" }));
    expect(topName(navigator)).toBe("/kyc/_confirm/exit?from=form");
    navigator.pop(success({}));
    await expect(pushed).resolves.toEqual(new SuccessResult({}));
  });
});

describe("PageRouter external addresses", () => {
  let host: RecordingHost;
  // A new host for each case keeps earlier calls out of the recorded list.
  beforeEach(() => {
    host = new RecordingHost();
  });

  // The template's scheme sends the filled address to the host instead of the stack. Filling keeps
  // scheme and host name in front of the path, and `topic` gets item 0 as usual.
  it.each([
    { bundle: new RouteBundle("lakoro://lakoro.app/add-balance"), param: undefined, url: "lakoro://lakoro.app/add-balance" },
    { bundle: new RouteBundle("https://lakoro.app/help", { topic: ":0" }), param: "kyc", url: "https://lakoro.app/help?topic=kyc" },
  ])("opens $url through the host and tells the observers, leaving the stack as it was", async ({ bundle, param, url }) => {
    const observer = new RecordingObserver();
    const navigator = navigatorFor([observer], vi.fn(), host);
    routerOn<unknown, unknown>(navigator, bundle).push(param);
    // The push does not wait for the host, so the recorded call is polled for.
    await vi.waitFor(() => expect(host.calls).toEqual(["platform.openUrl"]));
    expect(host.arguments).toEqual([{ url }]);
    // The first event is the start page with nothing below it. The external route is only
    // announced over "/home" and never joins the stack, whose length stays 1.
    expect(observer.events).toEqual(["push /home over -", `push ${url} over /home`]);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("PageRouter.pop", () => {
  let lines: string[] = [];
  let stop: () => void = () => {};
  // Read once before any test changes it, so that `afterEach` can put back the shared level.
  const level = Logger.level;
  beforeEach(() => {
    lines = [];
    // Lets the fine-level line written by `popPage` through to the listener, whatever the level
    // was before.
    Logger.level = Level.ALL;
    const remove = Logger.onRecord((record) => lines.push(record.message));
    stop = () => void remove();
  });
  afterEach(() => {
    stop();
    Logger.level = level;
  });

  it.each([
    { force: false, refuses: false, closed: true },
    { force: false, refuses: true, closed: false },
    { force: true, refuses: true, closed: true },
  ])("with a page below, force $force and a page that refuses $refuses: closed $closed", async ({ force, refuses, closed }) => {
    const navigator = navigatorFor();
    const popped = navigator.pushNamed("/kyc/_form");
    // The interceptor answers false when the page refuses to close. An unforced pop asks it; a
    // forced one pops directly, which is why the last case closes despite the refusal.
    navigator.routes.at(-1)!.addBackInterceptor(() => !refuses);
    await expect(PageRouter.pop(contextOf(navigator), "value", force)).resolves.toBe(closed);
    expect(navigator.routes).toHaveLength(closed ? 1 : 2);
    // After a refusal the page is still open and its future unsettled, so awaiting it would hang
    // the test.
    if (closed) await expect(popped).resolves.toBe("value");
  });

  it("closes the last page, writes the debug line and hands control to the host", async () => {
    const onLeave = vi.fn();
    const navigator = navigatorFor([], onLeave);
    // Kept before the pop, because the stack is empty afterwards and the route could no longer be
    // looked up.
    const first: Route<unknown> = navigator.routes[0]!;
    // With a single page `canPop` is false, so closing takes the other branch: the line is logged,
    // the page is popped with "bye", and then the navigator leaves.
    await expect(QuiloRouter.pop(contextOf(navigator), "bye")).resolves.toBe(true);
    await expect(first.popped).resolves.toBe("bye");
    expect(navigator.routes).toHaveLength(0);
    await vi.waitFor(() => expect(onLeave).toHaveBeenCalledOnce());
    expect(lines).toContain("Force popping due to single page left in stack");
  });
});
