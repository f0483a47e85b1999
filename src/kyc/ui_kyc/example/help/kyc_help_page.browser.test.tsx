/*
 * Runs the help page in a real browser, over identity answers scripted for each case. The first
 * suite mounts a navigator with two routes, clicks from the opener to the help page, compares the
 * text shown with the scripted record and goes back. The second suite needs no rendering: it
 * drives the cubit and its state directly, to pin down which reads are published and when two
 * states count as equal.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { TrackableMaterialPageRoute } from "../../../../design/pindra/index.ts";
import { failure, success, type Result } from "../../../../foundation/result_utils/index.ts";
import { PageRouter, QuiloModule, QuiloRouter, usePageRouters, type QuiloEntry, type RouteBuilder } from "../../../../navigation/quilo/index.ts";
import { Navigator, PageRoute } from "../../../../platform/navigator/index.ts";
import { MemoryStorage, testNavigator } from "../../../../platform/navigator/testing/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { SharedIdentity } from "../../model/identity_contract.ts";
import { EnglishKycLocale } from "../../page/kyc_capture/testing/kyc_locale_scope.tsx";
import { apiFailure, identity, ScriptedIdentity } from "../../testing/index.ts";
import { KycHelpCubit, KycHelpState } from "./kyc_help_cubit.ts";
import { helpPath, kycHelpScreen } from "./kyc_help_screen.tsx";

// The lookups below search the whole document, so a tree left mounted by one case could answer the
// queries of the next.
afterEach(cleanup);

class NoModule extends QuiloModule {
  override onLoad(): Promise<void> {
    return Promise.resolve();
  }
}

/** The screen that opens the help page, as the onboarding would. */
function Opener() {
  // `as const` keeps the array a tuple, so the destructured router is typed by its position.
  const [help] = usePageRouters(() => [PageRouter.of(helpPath)] as const);
  return (
    <main>
      <h1>Opener</h1>
      <button data-key="Help_Button" onClick={() => help.push({ selectedDocument: "phl_umid" })}>
        Help
      </button>
    </main>
  );
}

/** The help page's own table entry under an opener, over `backend`. */
function showHelp(backend: ScriptedIdentity) {
  const entry: QuiloEntry = {
    module: new NoModule(),
    initRoutes: () => {
      // The factory hands out the same `backend` each time, so its call count covers every read
      // made through this entry.
      const help = kycHelpScreen({ getIdentity: () => backend });
      return new Map<string, RouteBuilder>([
        ["/opener", ({ settings }) => new PageRoute({ settings, builder: () => <Opener /> })],
        [help.path, help.build],
      ]);
    },
  };
  const router = QuiloRouter.entries([entry]);
  // A new `MemoryStorage` for each call keeps one case's navigation state from reaching the next.
  const navigator = testNavigator({
    routeGenerator: router.routeGenerator,
    initialRoutesGenerator: router.initialRoutesGenerator,
    initialRoute: "/opener",
    storage: new MemoryStorage(),
  });
  render(
    <EnglishKycLocale>
      <Navigator navigator={navigator} />
    </EnglishKycLocale>,
  );
  return navigator;
}

/** The element keyed `key` on the page on top, once it shows. */
function onTop(key: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    // The opener stays on the stack beneath the help page, so the key must sit inside a route that
    // is neither hidden nor inert. Throwing on null is what makes `waitFor` try again.
    const element = document.querySelector<HTMLElement>(`[data-route-key]:not([hidden]):not([inert]) [data-key="${key}"]`);
    if (element === null) throw new Error(`no ${key} shown`);
    return element;
  });
}

async function shown(key: string): Promise<string> {
  return (await onTop(key)).textContent ?? "";
}

const en = new KycLocale("en");

describe("the help page", () => {
  // In the failure row the status stays unspecified, which `helpTextFor` answers with its default
  // text, `kycVerificationDesc`.
  it.each<[string, Result<SharedIdentity>, string]>([
    ["a verified record", success(identity("IDENTITY_STATUS_VERIFIED")), en.kycVerificationSuccessDesc],
    ["a submitted record", success(identity("IDENTITY_STATUS_SUBMITTED")), en.kycYourInfoStillInProgressDesc],
    ["a rejected record", success(identity("IDENTITY_STATUS_REJECTED")), en.kycVerificationFailedDesc],
    ["a record that does not come", failure(apiFailure("KYC_IDENTITY_NOT-FOUND")), en.kycVerificationDesc],
  ])("opens from its push as a tracked page and says what comes next for %s", async (_case, answer, next) => {
    const backend = new ScriptedIdentity([answer]);
    const navigator = showHelp(backend);
    await userEvent.click(await onTop("Help_Button"));
    expect(await shown("help-next")).toBe(next);
    // Shows that the pushed argument arrived: "phl_umid" has to come out as the unified
    // multipurpose ID's name.
    expect(await shown("help-condition")).toBe(en.kycIdCondition(en.kycUnifiedMultipurposeId));
    const top = navigator.routes.at(-1);
    // The casts below check nothing at run time; this assertion does.
    expect(top).toBeInstanceOf(TrackableMaterialPageRoute);
    expect((top as TrackableMaterialPageRoute).screenName).toBe("SingleKycHelp_Screen");
    expect(backend.calls).toBe(1);

    await userEvent.click(await onTop("Back_Button"));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});

describe("KycHelpCubit", () => {
  it("publishes a second read that finds the same status no more, and a changed one again", async () => {
    const backend = new ScriptedIdentity([
      success(identity("IDENTITY_STATUS_SUBMITTED")),
      success(identity("IDENTITY_STATUS_SUBMITTED")),
      success(identity("IDENTITY_STATUS_VERIFIED")),
    ]);
    const cubit = new KycHelpCubit(backend);
    const published: KycHelpState[] = [];
    cubit.listen((state) => published.push(state));
    await cubit.load();
    await cubit.load();
    await cubit.load();
    // Three reads give two entries: the first turns unspecified and loading into submitted and
    // loaded, the second equals it and is dropped, the third changes the status.
    expect(published.map((state) => [state.status.name, state.loading])).toEqual([
      ["identityStatusSubmitted", false],
      ["identityStatusVerified", false],
    ]);
    await cubit.close();
  });

  it("holds states equal by value with equal hashes, and copies keep what is left out", () => {
    // `loading` defaults to true, and `copyWith` falls back only on null or undefined, so an
    // explicit false survives the copy.
    const loaded = new KycHelpState({ loading: false });
    expect(loaded.equals(new KycHelpState().copyWith({ loading: false }))).toBe(true);
    expect(loaded.hashCode).toBe(new KycHelpState().copyWith({ loading: false }).hashCode);
    expect(loaded.equals(new KycHelpState())).toBe(false);
  });
});
