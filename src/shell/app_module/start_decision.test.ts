import { describe, expect, it } from "vitest";
import { decideStart, launchIdFromUrl, restorationLifetimeMs, type StartFacts } from "./start_decision.ts";

const now = Date.UTC(2026, 11, 21, 7, 0, 0);

/** A start with launch id "L1" that finds a flow for its own route saved a minute ago; `overrides` vary it. */
function facts(overrides: Partial<StartFacts> = {}): StartFacts {
  return {
    launchId: "L1",
    initialRoute: "/kyc",
    saved: { initialRoute: "/kyc", savedAt: now - 60_000 },
    now,
    reloaded: false,
    sessionSavedRoute: null,
    ...overrides,
  };
}

describe("decideStart", () => {
  it.each([
    { case: "its own flow saved a minute ago, on a navigate", facts: facts(), kind: "restored" },
    { case: "its own flow, on a reload", facts: facts({ reloaded: true }), kind: "restored" },
    { case: "a flow saved exactly 30 minutes ago", facts: facts({ saved: { initialRoute: "/kyc", savedAt: now - restorationLifetimeMs } }), kind: "restored" },
    { case: "a flow saved more than 30 minutes ago", facts: facts({ saved: { initialRoute: "/kyc", savedAt: now - restorationLifetimeMs - 1 } }), kind: "fresh" },
    { case: "a flow saved in the future (a clock set back)", facts: facts({ saved: { initialRoute: "/kyc", savedAt: now + 60_000 } }), kind: "fresh" },
    { case: "a flow of another initial route", facts: facts({ initialRoute: "/kyc?supportedDocuments=phl_sss" }), kind: "fresh" },
    // A new launch id finds nothing saved under it, even on a reload with a saved session stack.
    { case: "a new launch id", facts: facts({ saved: null, reloaded: true, sessionSavedRoute: "/kyc" }), kind: "fresh" },
  ])("with a launch id and $case: $kind", ({ facts, kind }) => {
    expect(decideStart(facts)).toBe(kind);
  });

  it.each([
    { case: "a reload that finds a stack of its route", reloaded: true, sessionSavedRoute: "/kyc", kind: "restored" },
    { case: "a reload that finds nothing to restore", reloaded: true, sessionSavedRoute: null, kind: "fresh" },
    { case: "a reload that finds a stack of another route", reloaded: true, sessionSavedRoute: "/kyc?x=1", kind: "fresh" },
    { case: "a navigate that finds a stack", reloaded: false, sessionSavedRoute: "/kyc", kind: "fresh" },
  ])("without a launch id, on $case: $kind", ({ reloaded, sessionSavedRoute, kind }) => {
    // What the launch's box holds plays no part without a launch id.
    expect(decideStart(facts({ launchId: null, reloaded, sessionSavedRoute }))).toBe(kind);
  });
});

describe("launchIdFromUrl", () => {
  it.each([
    { url: "https://kyc.example/index.html?hostOrigin=https%3A%2F%2Fhost.example&launch=a1b2#/kyc", id: "a1b2" },
    { url: "https://kyc.example/index.html?launch=#/kyc", id: null },
    { url: "https://kyc.example/index.html#/kyc?launch=in-the-route", id: null },
    { url: "https://kyc.example/index.html", id: null },
  ])("reads $id from $url", ({ url, id }) => {
    expect(launchIdFromUrl(url)).toBe(id);
  });
});
