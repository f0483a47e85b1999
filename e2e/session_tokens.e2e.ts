import type { FrameLocator, Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { byKey, hostCalls, moduleFrame, openHost, submittedApplicant, tap, userIdOf } from "./support/journey.ts";
import { described, hostTokenPair, lastRequestSeq, requestsAfter, tokenSha256 } from "./support/network_faults.ts";
import { admin } from "./support/sandbox.ts";
import { storedPairKeys, tokenBoxKeys } from "./support/token_box.ts";

/** A new user on the onboarding whose access token has just expired, with the sandbox's switches set. */
async function expiredOnOnboarding(page: Page, switches: Record<string, unknown>, unimplemented?: string[]): Promise<{ module: FrameLocator; userId: string; after: number }> {
  const module = await openHost(page, { user: "new", ...(unimplemented === undefined ? {} : { unimplemented }) });
  await expect(byKey(module, "StartVerification_Button")).toBeVisible();
  const userId = await userIdOf(page);
  await admin(`/users/${userId}/switches`, switches);
  const after = await lastRequestSeq();
  await page.getByRole("button", { name: "Expire access token" }).click();
  await expect(page.getByTestId("call-log")).toContainText("(host) access tokens expired");
  return { module, userId, after };
}

test.describe("a token refreshed by the module", () => {
  test("with rotating refresh tokens: the verification starts, the host gets the new pair, and the host's next refresh succeeds", async ({ page }) => {
    const { module, userId, after } = await expiredOnOnboarding(page, { rotate_refresh_tokens: true });
    const before = await hostTokenPair(page);

    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    const flow = (await requestsAfter(after)).filter((r) => r.user_id === userId || r.token_sha256 === tokenSha256(before.access));
    expect(described(flow).slice(0, 3)).toEqual(["POST /v1/kyc/initialization 401", "POST /oauth2/token 200", "POST /v1/kyc/initialization 200"]);
    // What the document list reads next goes through as well.
    expect(flow.slice(3).map((r) => r.status).filter((status) => status >= 400)).toEqual([]);

    // The host now holds the pair the module refreshed, and the re-send carried its access token.
    await expect.poll(async () => (await hostTokenPair(page)).refresh).not.toBe(before.refresh);
    const handed = await hostTokenPair(page);
    expect(flow.slice(2).map((r) => r.token_sha256)).toEqual(flow.slice(2).map(() => tokenSha256(handed.access)));
    const saves = (await hostCalls(page)).filter((call) => call.method === "saveTokens");
    expect(saves).toHaveLength(1);
    expect(Object.keys(saves[0]!.args as object)).toEqual(["accessToken", "refreshToken", "expiresAt"]);
    expect(new Date(String((saves[0]!.args as { expiresAt: string }).expiresAt)).getTime()).toBeGreaterThan(Date.now());

    const beforeRenewal = await lastRequestSeq();
    await page.getByRole("button", { name: "Renew tokens" }).click();
    await expect(page.getByTestId("call-log")).toContainText("(host) tokens renewed with the refresh token");
    await expect.poll(async () => (await hostTokenPair(page)).refresh).not.toBe(handed.refresh);
    expect(described((await requestsAfter(beforeRenewal, userId)).filter((r) => r.url === "/oauth2/token"))).toEqual(["POST /oauth2/token 200"]);

    // The module follows the host's renewed pair on its next request.
    const renewed = await hostTokenPair(page);
    const beforeNext = await lastRequestSeq();
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();
    const next = await requestsAfter(beforeNext, userId);
    expect(next.length).toBeGreaterThan(0);
    expect(next.every((r) => r.token_sha256 === tokenSha256(renewed.access) && r.status < 400)).toBe(true);
  });

  test("a host without \"saveTokens\" is asked once, and the module goes on with the refreshed pair it keeps", async ({ page }) => {
    const { module, userId, after } = await expiredOnOnboarding(page, {}, ["secure_session_pref.saveTokens"]);
    const hostPair = await hostTokenPair(page);

    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();
    // A second refresh in the same session: the host is not asked to save again.
    await admin(`/users/${userId}/expire-access-tokens`, {});
    await tap(module, "Back_Button");
    await tap(module, "action-button-positive");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();

    const requests = await requestsAfter(after);
    const refreshes = requests.filter((r) => r.url === "/oauth2/token" && r.user_id === userId);
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
    // Nothing after the first refresh went out with the host's stale token.
    const firstRefresh = refreshes[0]!.seq;
    expect(requests.filter((r) => r.seq > firstRefresh && r.token_sha256 === tokenSha256(hostPair.access))).toEqual([]);
    expect((await hostTokenPair(page)).access).toBe(hostPair.access);
    expect((await hostCalls(page)).filter((call) => call.method === "saveTokens")).toHaveLength(1);
  });
});

test.describe("a request the API refuses even after the refresh", () => {
  test("ends in the onboarding's error snackbar, not in silence, and the next tap starts the verification", async ({ page }) => {
    const { module, userId, after } = await expiredOnOnboarding(page, {});
    const stale = await hostTokenPair(page);
    // The API turns down the re-send as well, whatever token it carries.
    let initializations = 0;
    await page.route(/\/v1\/kyc\/initialization$/, async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      initializations += 1;
      if (initializations !== 2) return route.continue();
      await route.fulfill({
        status: 401,
        headers: { "access-control-allow-origin": new URL(page.url()).origin.replace("host.kyc.localhost", "kyc.localhost"), "content-type": "application/json" },
        body: JSON.stringify({ payload: null, message: "", errors: [{ message: "Refused", code: "AUTH_UNAUTHORIZED", field: "" }], meta: {} }),
      });
    });

    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "snackbar-error")).toBeVisible();
    await expect(byKey(module, "StartVerification_Button")).toBeVisible();
    expect(initializations).toBe(2);
    expect(described((await requestsAfter(after)).filter((r) => r.user_id === userId || r.token_sha256 === tokenSha256(stale.access)))).toEqual([
      "POST /v1/kyc/initialization 401",
      "POST /oauth2/token 200",
    ]);

    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-0")).toBeVisible();
  });
});

test.describe("a reload that restores the flow", () => {
  test("goes on with the pair the module refreshed before it, while the host still hands out the one it replaced", async ({ page }) => {
    const { module, userId } = await expiredOnOnboarding(page, {}, ["secure_session_pref.saveTokens"]);
    const stale = await hostTokenPair(page);
    await tap(module, "StartVerification_Button");
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();
    await expect.poll(() => tokenBoxKeys(page)).toEqual(storedPairKeys);

    const beforeReload = await lastRequestSeq();
    await moduleFrame(page).evaluate(() => location.reload());
    await expect(byKey(page.frameLocator("#module"), "form-header")).toBeVisible();
    // The restored form reads the record with the refreshed pair: no refusal, no new refresh.
    // Its header shows before the record's request reaches the sandbox's log, so wait for it.
    let afterReload = await requestsAfter(beforeReload);
    await expect
      .poll(async () => {
        afterReload = await requestsAfter(beforeReload);
        return afterReload.filter((r) => r.user_id === userId && r.url.startsWith("/v1/")).length;
      })
      .toBeGreaterThan(0);
    expect(afterReload.filter((r) => r.token_sha256 === tokenSha256(stale.access) || (r.url === "/oauth2/token" && r.user_id === userId))).toEqual([]);
    expect(await tokenBoxKeys(page)).toEqual(storedPairKeys);
  });
});

test.describe("the module's token box", () => {
  test("holds the refreshed pair while the module is on screen and is empty once it leaves", async ({ page }) => {
    const { module } = await expiredOnOnboarding(page, {});
    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await expect.poll(() => tokenBoxKeys(page)).toEqual(storedPairKeys);
    await tap(module, "Back_Button");
    await expect(page.getByTestId("outcome")).toHaveText("Module left");
    await expect.poll(() => tokenBoxKeys(page)).toEqual([]);
  });

  test("is emptied by a fresh start of the module", async ({ page }) => {
    const { module } = await expiredOnOnboarding(page, {});
    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await expect.poll(() => tokenBoxKeys(page)).toEqual(storedPairKeys);
    await page.getByRole("button", { name: "Restart module" }).click();
    await expect(byKey(page.frameLocator("#module"), "StartVerification_Button").or(byKey(page.frameLocator("#module"), "document-item-0"))).toBeVisible();
    await expect.poll(() => tokenBoxKeys(page)).toEqual([]);
  });

  test("is empty after the hand-back deep link", async ({ page }) => {
    const { userId, recordId } = await submittedApplicant(page, "phl_umid");
    await admin(`/identities/${recordId}/decision`, { decision: "approve" });
    const module = await openHost(page, { user: userId });
    await expect(byKey(module, "SuccessAction_Button")).toBeVisible();
    await plantPair(page);
    await expect.poll(() => tokenBoxKeys(page)).toEqual(storedPairKeys);
    await tap(module, "SuccessAction_Button");
    await expect(page.getByTestId("outcome")).toContainText("Deep link received");
    await expect.poll(() => tokenBoxKeys(page)).toEqual([]);
  });
});

/**
 * Puts stand-in values under the box's two keys, as a refresh would: the status screen makes
 * no request of its own before the hand-back, and emptying the box does not read its values.
 */
async function plantPair(page: Page): Promise<void> {
  await moduleFrame(page).evaluate(async (keys) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("lakoro.box.auth_orla2");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("The token box did not open"));
    });
    try {
      const writing = db.transaction("values", "readwrite");
      for (const key of keys) writing.objectStore("values").put("stand-in", key);
      await new Promise<void>((resolve, reject) => {
        writing.oncomplete = () => resolve();
        writing.onerror = () => reject(writing.error ?? new Error("The token box could not be written"));
      });
    } finally {
      db.close();
    }
  }, storedPairKeys);
}
