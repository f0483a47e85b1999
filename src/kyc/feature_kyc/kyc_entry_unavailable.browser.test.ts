/*
 * Drives the verification flow in a browser against a scripted HTTP server that answers the entry
 * check with an HTML page instead of the API's JSON. flowAgainst wires the API client, the
 * module's entry and a router to that server and shows the flow at "/kyc"; the tests then read the
 * top route, the route stack and the server's request log. Answers are handed out in order, so a
 * test's list has to follow the order in which the flow sends its requests.
 */
import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { AppAuth } from "../../auth/entity_auth/index.ts";
import { UiKycAssetLoader } from "../../design/asset_loader/index.ts";
import { QuiloRouter } from "../../navigation/quilo/index.ts";
import { DataApiOrla2Registrar, Orla2NetworkClientConfig } from "../../network/data_api_orla2/index.ts";
import { jsonAnswer, scriptServer, type ScriptedAnswer } from "../../platform/http/testing/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import { KycEntry } from "./kyc_entry.ts";
import { findOnTop, onTop, registerScreenSettings, showKycFlow } from "./testing/index.ts";
import { FixedTokenAuth } from "../../auth/entity_auth/testing/index.ts";

// What a server that is not the API sends back: the module's own static server for a
// relative address, a proxy's error page, a captive portal's sign-in page.
const htmlPage = (status: number, title: string): ScriptedAnswer => ({
  status,
  headers: { "content-type": "text/html; charset=utf-8" },
  body: `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
});

const inProgress = jsonAnswer(200, { payload: { id: "r1", user_id: "u1", status: "IDENTITY_STATUS_IN_PROGRESS" }, message: "", errors: [], meta: {} });
const emptyRecord = jsonAnswer(200, { payload: { id: "r1", status: "IDENTITY_STATUS_IN_PROGRESS", document_images: [], event_logs: [] }, message: "", errors: [], meta: {} });

afterEach(() => cleanup());

/** The verification flow from "/kyc" over the real API client, against `answers` in order. */
async function flowAgainst(answers: ScriptedAnswer[]) {
  // The server comes first because its base URL goes into the client's configuration below.
  const server = await scriptServer(...answers);
  const locator = new InMemoryServiceLocator();
  locator.registerSingleton(AppAuth, new FixedTokenAuth());
  registerScreenSettings(locator);
  await locator.registerRegistrar(new DataApiOrla2Registrar(new Orla2NetworkClientConfig(server.baseUrl, "Lakoro test", "")));
  const router = QuiloRouter.entries([new KycEntry(locator)]);
  // Loading runs KycModule.onLoad, which registers the identity data, the use cases and the
  // screens' loader, so it has to finish before the flow is shown.
  await router.loadAllModules();
  return { server, app: showKycFlow(router, "/kyc", "en", locator.get(UiKycAssetLoader)) };
}

describe("the entry check when the API's address answers with something else", () => {
  it.each([
    ["a 404 page of a server that is not the API", htmlPage(404, "404 Not Found")],
    ["a captive portal's sign-in page with status 200", htmlPage(200, "Sign in to Airport Wi-Fi")],
  ])("says the page did not load for %s; Try again asks again and opens the list", async (_name, page) => {
    // The page answers the first status request, inProgress the one sent by Try again, and
    // emptyRecord the record request that follows once the list is opened.
    const { server, app } = await flowAgainst([page, inProgress, emptyRecord]);
    const failed = await findOnTop("screen-load-failed");
    expect(failed.textContent).toContain("This page didn't load. Check your connection and try again.");
    expect(app.left()).toBe(false);
    // A page that is not the API's answer must not pass for an unknown user: the flow neither
    // moves to onboarding nor leaves.
    expect(app.stack()).toEqual(["/kyc"]);
    await userEvent.click(await findOnTop("ScreenLoad_TryAgain_Button"));
    expect((await findOnTop("document-item-0")).textContent).toBe("UMID");
    expect(onTop("screen-load-failed")).toBeNull();
    // The list shows while the record's load is still out; the server records a request as it answers.
    const paths = async () => (await server.requests()).map((request) => new URL(request.url, "http://x").pathname.replace(/^\/s\/[^/]+/, ""));
    // The paths lose a leading "/s/<id>" segment first, so "/s/abc/v1/kyc/me" compares as
    // "/v1/kyc/me". The two status requests are the failed check and its repeat.
    await vi.waitFor(async () => expect(await paths()).toEqual(["/v1/kyc/me/status", "/v1/kyc/me/status", "/v1/kyc/me"]), { timeout: 5000 });
  });

  it("closes the page and hands back to the host on Close", async () => {
    const { app } = await flowAgainst([htmlPage(404, "404 Not Found")]);
    await userEvent.click(await findOnTop("ScreenLoad_Close_Button"));
    // Closing empties the route stack as well as telling the host, so both are checked.
    await vi.waitFor(() => expect(app.left()).toBe(true));
    expect(app.stack()).toEqual([]);
  });
});
