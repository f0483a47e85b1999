/*
 * Walks a fresh user through the journey in a real browser and breaks one part of the chain at a
 * chosen moment: the page's requests, the browser's connection, the sandbox's answers, the tokens,
 * the host's answers or the bytes of an upload. The usual course is to bring the user to a screen,
 * arm the fault, tap, check the dialog or the snackbar, and then let the journey go on with the
 * fault over. What the screen shows is compared with the sandbox's own account of uploads, images
 * and requests. Where requests are counted, a sequence number is taken beforehand, so that the
 * traffic of getting to the screen stays out of the count.
 */
import type { FrameLocator, Page, Route } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { admin, e2ePort } from "./support/sandbox.ts";
import { CuttingProxy } from "./support/cutting_proxy.ts";
import { byKey, expectPhotoOnForm, hostCalls, moduleFrame, openHost, tap, userIdOf } from "./support/journey.ts";
import {
  completeFormAsNewUser,
  described,
  expectNoLoadingDialog,
  hostTokenPair,
  lastRequestSeq,
  openFormAsNewUser,
  photographIdCard,
  photographSelfie,
  recordImagesOf,
  requestsAfter,
  tokenSha256,
  uploadsOf,
} from "./support/network_faults.ts";

// Faults of the network and of the sign-in, met in the middle of a journey. Each ends with
// the user going on, and with nothing lost or stored twice.

/** `count` copies of `text`. */
const times = (count: number, text: string): string[] => Array.from({ length: count }, () => text);

/**
 * The pattern tells only the address, so the handlers check for POST as well.
 */
const uploadUrl = /\/\/api\.localhost:\d+\/v1\/kyc\/images$/;
/**
 * Open at the end, so it covers the uploads too. Token requests go to /oauth2/token, outside /v1/,
 * and are not held up by a route on this pattern.
 */
const apiUrl = /\/\/api\.localhost:\d+\/v1\//;

/** Sends `route` on to the sandbox itself and waits for its answer (which the page never sees). */
async function reachSandbox(route: Route): Promise<void> {
  // Node does not resolve *.localhost: send it to loopback under the API's name.
  const url = new URL(route.request().url());
  // The method and the body are taken over from the page's request, as nothing here overrides
  // them. The await ends once the sandbox has answered, so a caller that aborts the route
  // afterwards knows that the upload was already handled.
  await route.fetch({
    url: `http://127.0.0.1:${url.port}${url.pathname}`,
    headers: { ...route.request().headers(), host: url.host },
  });
}

// To the page both drops are a failed request; they differ in what the sandbox knows. In the
// second one the image is already stored when the module has to recover, which is where a careless
// re-send would store it twice.
test.describe("a link lost around an upload", () => {
  const drops = [
    {
      name: "before the upload reaches the sandbox",
      drop: (route: Route) => route.abort("internetdisconnected"),
    },
    {
      name: "after the sandbox stored the image, on its way back",
      // The order matters: aborting first would end the route before the sandbox had seen the
      // image, and the case would be the same as the first one.
      drop: async (route: Route) => {
        await reachSandbox(route);
        await route.abort("connectionreset");
      },
    },
  ];
  for (const { name, drop } of drops) {
    test(`the link dropping ${name}, then 6 s without it: the dialog waits, the photo lands on the form without a tap, stored once`, async ({ page }) => {
      // From the first upload on, every API request meets a dead link for 6 s.
      let deadUntil = 0;
      let cut = 0;
      // The route is in place before the page opens, but lets everything through until the first
      // upload: with deadUntil at 0 the time check below cannot hold.
      await page.route(apiUrl, async (route) => {
        const request = route.request();
        // A deadUntil of 0 also means "not armed yet". It is never set back, so an upload sent
        // again skips this branch and is judged by the time alone.
        if (deadUntil === 0 && request.method() === "POST" && uploadUrl.test(request.url())) {
          // The deadline is set before the drop runs, so requests made while the sandbox is still
          // storing the image already meet the dead link.
          deadUntil = Date.now() + 6_000;
          cut += 1;
          return drop(route);
        }
        // An upload at second 100 sets the deadline to 106: a request at 103 is aborted, one at
        // 106 goes through.
        if (Date.now() < deadUntil) {
          cut += 1;
          return route.abort("internetdisconnected");
        }
        return route.continue();
      });
      const module = await openFormAsNewUser(page);
      const userId = await userIdOf(page);
      await photographIdCard(module);

      await tap(module, "UseThisPhoto_Button");
      await expect(byKey(module, "LoadingDialogLottie_Text")).toHaveText("Waiting for connection…");
      await expect(byKey(module, "LoadingDialogLottie_Action")).toHaveText("Cancel");
      // No tap from here on: the upload goes out again once the link is back.
      await expectPhotoOnForm(module, "take-photo-id");
      await expectNoLoadingDialog(module);
      await expect(byKey(module, "snackbar-error")).toHaveCount(0);
      // A photo on the form before the deadline would mean that the fault was not in the way. The
      // count below covers the other gap, a deadline that was never set.
      expect(Date.now()).toBeGreaterThanOrEqual(deadUntil);
      // The module went on trying through the zone (its record checks met the dead link too).
      expect(cut).toBeGreaterThan(1);
      const uploads = await uploadsOf(userId);
      // One entry is expected for both drops, also where the sandbox had handled the first send
      // before its answer was lost.
      expect(uploads.map((u) => u.outcome)).toEqual(["stored"]);
      const images = await recordImagesOf(userId);
      // Comparing the ids shows that the record points to the very upload listed above, and not
      // just to some image of the right type.
      expect(images.map((i) => [i.type, i.id])).toEqual([["phl_umid", uploads[0]?.image_id]]);
    });
  }

  test("a photo used while the browser knows it is offline goes out by itself once the link is back, stored once", async ({ page, context }) => {
    const module = await openFormAsNewUser(page);
    const userId = await userIdOf(page);
    await photographIdCard(module);
    // This takes the browser itself offline, so the page can learn of it from the browser. The
    // aborted requests of the tests above leave the browser believing that it is online.
    await context.setOffline(true);
    await tap(module, "UseThisPhoto_Button");
    await expect(byKey(module, "LoadingDialogLottie_Text")).toHaveText("Waiting for connection…");
    // An upload sent too early needs time to reach the sandbox; an empty list straight after the
    // tap would prove little.
    await page.waitForTimeout(1_000);
    expect(await uploadsOf(userId)).toEqual([]);
    await context.setOffline(false);
    await expectPhotoOnForm(module, "take-photo-id");
    expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
  });

  test("Cancel in the waiting dialog leaves the user on the preview, where the next tap stores one image", async ({ page }) => {
    let dead = true;
    // The flag is read at each request, so setting it to false later opens the link without a new
    // route. Only the upload is cut here; the other API requests go through.
    await page.route(uploadUrl, (route) => (dead && route.request().method() === "POST" ? route.abort("internetdisconnected") : route.continue()));
    const module = await openFormAsNewUser(page);
    const userId = await userIdOf(page);
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await tap(module, "LoadingDialogLottie_Action");
    await expectNoLoadingDialog(module);
    await expect(byKey(module, "snackbar-error")).toHaveCount(0);
    await expect(byKey(module, "UseThisPhoto_Button")).toBeVisible();
    // The link opens only after Cancel has had its effect. An upload that went on in the
    // background despite Cancel could now get through and would show as a second entry in the list
    // below.
    dead = false;
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
  });
});

test.describe("a record read that fails after an upload", () => {
  test("leaves the photo on the form, reads the record again once the link is back, and stores the photo once", async ({ page }) => {
    // Every record read after the upload's answer meets a dead link for 3 s.
    let deadUntil = 0;
    // The reverse of the tests above: the upload gets its answer, and only the reads of the record
    // that follow it fail.
    await page.route(apiUrl, async (route) => {
      const request = route.request();
      if (request.method() === "POST" && uploadUrl.test(request.url()) && deadUntil === 0) {
        const url = new URL(request.url());
        // The sandbox's answer is fetched first and handed on only after the deadline is set. So
        // the page cannot read the record between learning of the stored image and the start of
        // the dead time.
        const answer = await route.fetch({ url: `http://127.0.0.1:${url.port}${url.pathname}`, headers: { ...request.headers(), host: url.host } });
        deadUntil = Date.now() + 3_000;
        return route.fulfill({ response: answer });
      }
      // Only addresses with /v1/kyc/me are cut; an upload or another request in these 3 s would
      // pass.
      if (Date.now() < deadUntil && request.url().includes("/v1/kyc/me")) return route.abort("internetdisconnected");
      return route.continue();
    });
    const module = await openFormAsNewUser(page);
    const userId = await userIdOf(page);
    const before = await lastRequestSeq();
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    // The photo has to be on the form while the record still cannot be read, so it cannot have
    // come from a later read.
    expect(Date.now()).toBeLessThan(deadUntil);

    // Once the link is back the module reads the record again by itself.
    await expect.poll(async () => described(await requestsAfter(before, userId)).filter((r) => r === "GET /v1/kyc/me 200").length).toBeGreaterThan(0);
    // Checked a second time because the record just read could have replaced what the form was
    // showing.
    await expectPhotoOnForm(module, "take-photo-id");
    await photographSelfie(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");
    await expect(byKey(module, "Continue_Button")).toBeVisible();
    // A single phl_umid entry shows that the failed reads did not make the module send the first
    // photo again.
    expect((await uploadsOf(userId)).map((u) => [u.type, u.outcome])).toEqual([
      ["phl_umid", "stored"],
      ["self_portrait", "stored"],
    ]);
  });
});

test.describe("a submission started offline", () => {
  test("waits under its dialog and is sent once when the link is back", async ({ page, context }) => {
    const module = await completeFormAsNewUser(page);
    const userId = await userIdOf(page);
    // Taken once the form is complete, so that the requests of filling it in are not counted.
    const before = await lastRequestSeq();
    await context.setOffline(true);
    await tap(module, "Continue_Button");
    await expect(byKey(module, "LoadingDialogLottie_Text")).toHaveText("Waiting for connection…");
    await page.waitForTimeout(2_000);
    // The filter leaves the status open: a submission that was refused would show up here as well
    // as an accepted one. The 2 s before it give an early one time to arrive.
    expect(described(await requestsAfter(before, userId)).filter((r) => r.startsWith("POST /v1/kyc/submission"))).toEqual([]);
    await context.setOffline(false);
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    expect(described(await requestsAfter(before, userId)).filter((r) => r.startsWith("POST /v1/kyc/submission"))).toEqual([
      "POST /v1/kyc/submission 200",
    ]);
  });
});

// Each case runs the same course twice with one tap key: once inside the storm, ending in
// failureKey, and once after it, ending in afterKey.
test.describe("503 storms longer than the retry budget", () => {
  interface StormCase {
    readonly name: string;
    /** Brings a fresh user to the tap that the storm meets. */
    readonly prepare: (page: Page) => Promise<FrameLocator>;
    readonly tapKey: string;
    /**
     * Compared with the request's address after its query has been cut off.
     */
    readonly path: string;
    /** The first try and its retries: a POST is retried three times, an upload never. */
    readonly attempts: number;
    /**
     * The upload reports its failure in another snackbar than the two other cases do.
     */
    readonly failureKey: string;
    /** What the next try leads to once the storm is over. */
    readonly afterKey: string;
  }
  const cases: StormCase[] = [
    {
      name: "starting the verification",
      prepare: async (page) => {
        const module = await openHost(page, { user: "new" });
        // The storm must meet the tap, not the status check that leads to the onboarding.
        await expect(byKey(module, "StartVerification_Button")).toBeVisible();
        return module;
      },
      tapKey: "StartVerification_Button",
      path: "/v1/kyc/initialization",
      attempts: 4,
      failureKey: "snackbar-error",
      afterKey: "document-item-0",
    },
    {
      name: "uploading the card photo",
      prepare: async (page) => {
        const module = await openFormAsNewUser(page);
        await photographIdCard(module);
        return module;
      },
      tapKey: "UseThisPhoto_Button",
      path: "/v1/kyc/images",
      attempts: 1,
      failureKey: "snackbar-default-error",
      afterKey: "take-photo-id",
    },
    {
      name: "submitting",
      prepare: completeFormAsNewUser,
      tapKey: "Continue_Button",
      path: "/v1/kyc/submission",
      attempts: 4,
      failureKey: "snackbar-error",
      afterKey: "view-inprogress",
    },
  ];
  for (const { name, prepare, tapKey, path, attempts, failureKey, afterKey } of cases) {
    test(`${name}: the user sees the failure after ${attempts} attempt(s) and the next try goes through`, async ({ page }) => {
      const module = await prepare(page);
      const userId = await userIdOf(page);
      const after = await lastRequestSeq();
      // Reads the sandbox's log anew at each call, from the same starting point, so the second
      // reading still holds the attempts of the first.
      const attemptsOf = async () => described((await requestsAfter(after, userId)).filter((r) => r.url.split("?")[0] === path));

      // Armed only after the preparation, which needs working answers. A count of 100 lies far
      // above the four attempts, so the storm cannot run out during the retries and let one of
      // them succeed.
      await admin(`/users/${userId}/switches`, { fail_next_requests: 100 });
      await tap(module, tapKey);
      // Retries wait 1 s, 2 s and 4 s.
      await expect(byKey(module, failureKey)).toBeVisible({ timeout: 30_000 });
      await expectNoLoadingDialog(module);
      // The whole list is compared, so one retry too many fails the test just as one too few does.
      expect(await attemptsOf()).toEqual(times(attempts, `POST ${path} 503`));

      await admin(`/users/${userId}/switches`, { fail_next_requests: 0 });
      await tap(module, tapKey);
      await expect(byKey(module, afterKey)).toBeVisible();
      // With four attempts this makes five entries: four times 503 from the first tap and a single
      // 200 from the second.
      expect(await attemptsOf()).toEqual([...times(attempts, `POST ${path} 503`), `POST ${path} 200`]);
    });
  }
});

test.describe("tokens that stop working", () => {
  // Both ways leave the module holding an access token that the sandbox refuses. The first hits
  // the user's access tokens as a whole and needs no token; the second names the one to revoke.
  const stale = [
    { name: "expired", spoil: (userId: string) => admin(`/users/${userId}/expire-access-tokens`, {}) },
    { name: "revoked", spoil: (userId: string, access: string) => admin(`/users/${userId}/revoke`, { token: access }) },
  ];
  for (const { name, spoil } of stale) {
    test(`an access token ${name} between the photos and the submission: one refresh, and the re-send with the new token goes through`, async ({ page }) => {
      const module = await completeFormAsNewUser(page);
      const userId = await userIdOf(page);
      // Read before it is spoiled: the revocation needs the token itself, and its hash later finds
      // the refused request in the log.
      const { access } = await hostTokenPair(page);
      const after = await lastRequestSeq();
      await spoil(userId, access);

      await tap(module, "Continue_Button");
      await expect(byKey(module, "view-inprogress")).toBeVisible();
      await expectNoLoadingDialog(module);
      // The module refreshes once, hands the new pair to the host and re-sends with it.
      const flow = (await requestsAfter(after)).filter(
        (r) => (r.url === "/v1/kyc/submission" || r.url.startsWith("/oauth2/token")) && (r.user_id === userId || r.token_sha256 === tokenSha256(access)),
      );
      // The requests were picked by user or by the hash of the old token, so one that carries the
      // old token counts even if its entry does not name the user. The exact list rules out a
      // second refresh and a second re-send.
      expect(described(flow)).toEqual(["POST /v1/kyc/submission 401", "POST /oauth2/token 200", "POST /v1/kyc/submission 200"]);
      // The host may receive the new pair a little after the screen has changed, hence the poll.
      await expect.poll(async () => (await hostTokenPair(page)).access).not.toBe(access);
      // Entry 2 is the submission sent again. Its hash matching the host's token shows that the
      // module and the host ended up with the same new one.
      expect(flow[2]?.token_sha256).toBe(tokenSha256((await hostTokenPair(page)).access));
      expect((await admin<{ status: string }>(`/users/${userId}/identity`)).status).toBe("IDENTITY_STATUS_SUBMITTED");
    });
  }
});

test.describe("a refresh token that stops working", () => {
  /** Whether the module's encrypted token box holds a token. */
  const storedToken = (page: Page) =>
    moduleFrame(page).evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one, and the transaction below
        // would then throw for want of its store. Ask only once the module has set up its box.
        const opening = indexedDB.open("lakoro.box.auth_orla2");
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new Error("The token box did not open"));
      });
      try {
        // Asks for the key and not the value: an absent entry gives undefined, and the encrypted
        // token need not be read.
        const lookup = db.transaction("values", "readonly").objectStore("values").getKey("Orla2AppAuthTokenKey");
        return await new Promise<boolean>((resolve, reject) => {
          lookup.onsuccess = () => resolve(lookup.result !== undefined);
          lookup.onerror = () => reject(lookup.error ?? new Error("The token box could not be read"));
        });
      } finally {
        // A connection left open would block the module from upgrading or deleting its database
        // later.
        db.close();
      }
    });

  test("a revoked refresh token signs the module out after one refresh per request, and the host's new sign-in carries on", async ({ page }) => {
    const module = await openFormAsNewUser(page);
    const userId = await userIdOf(page);
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");

    // A refresh that works first, so that the module keeps a token of its own.
    await photographSelfie(module);
    // The token runs out after the selfie is taken and before it is sent, so the upload is the
    // request that meets the refusal.
    await admin(`/users/${userId}/expire-access-tokens`, {});
    await tap(module, "UseThisPhoto_Button");
    // Unlike the submission in the tests above, this upload ends in a failure although the refresh
    // works; the later tap sends the photo.
    await expect(byKey(module, "snackbar-default-error")).toBeVisible();
    await expect.poll(() => storedToken(page)).toBe(true);
    const first = await hostTokenPair(page);
    await page.getByRole("button", { name: "Renew tokens" }).click();
    // The refresh tokens do not rotate: the host's renewal changes only the access token.
    await expect.poll(async () => (await hostTokenPair(page)).access !== first.access).toBe(true);
    // This pair is the one spoiled below, and its refresh token is what the log is searched for.
    const renewed = await hostTokenPair(page);
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");

    // The refresh token is revoked and the access token has run out; the host still hands both out.
    const after = await lastRequestSeq();
    // Both steps are needed: the expired access token forces a refresh, and the revoked refresh
    // token makes that refresh fail.
    await admin(`/users/${userId}/revoke`, { token: renewed.refresh });
    await admin(`/users/${userId}/expire-access-tokens`, {});
    // The log holds the refresh token shortened to its first eight characters and an ellipsis, so
    // the same short form is built here. The search goes by token and not by user, which also
    // takes in refreshes that the host makes itself.
    const refreshes = async () =>
      described(
        (await requestsAfter(after)).filter(
          (r) => r.url.startsWith("/oauth2/token") && new URLSearchParams(r.body ?? "").get("refresh_token") === `${renewed.refresh.slice(0, 8)}…`,
        ),
      );
    // The list grows by exactly one per tap: one 400 after the first, two after the second. A
    // module that repeated a refused refresh would overshoot.
    for (let taps = 1; taps <= 2; taps += 1) {
      await tap(module, "Continue_Button");
      await expect(byKey(module, "snackbar-error")).toBeVisible();
      await expectNoLoadingDialog(module);
      expect(await refreshes()).toEqual(times(taps, "POST /oauth2/token 400"));
      // Signed out: the module's own token is gone.
      await expect.poll(() => storedToken(page)).toBe(false);
      // The snackbar has to go before the next round, or that round's check could pass on the old
      // message.
      await expect(byKey(module, "snackbar-error")).toHaveCount(0, { timeout: 30_000 });
    }

    await page.getByRole("button", { name: "Renew tokens" }).click();
    // A changed refresh token marks a new sign-in, since a plain renewal leaves it as it was.
    await expect.poll(async () => (await hostTokenPair(page)).refresh !== renewed.refresh).toBe(true);
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    // The module's two, and the host's own renewal, which tries its refresh token before signing in again.
    expect(await refreshes()).toEqual(["POST /oauth2/token 400", "POST /oauth2/token 400", "POST /oauth2/token 400"]);
    const submissions = (await requestsAfter(after, userId)).filter((r) => r.url === "/v1/kyc/submission");
    // The two failed taps leave no submission under this user, so the accepted one stands alone.
    expect(described(submissions)).toEqual(["POST /v1/kyc/submission 200"]);
  });
});

test.describe("a host that fails to give the access token", () => {
  const cases = [
    {
      name: "an upload",
      prepare: async (page: Page) => {
        const module = await openFormAsNewUser(page);
        await photographIdCard(module);
        return module;
      },
      tapKey: "UseThisPhoto_Button",
      path: "/v1/kyc/images",
      afterKey: "take-photo-id",
    },
    { name: "the submission", prepare: completeFormAsNewUser, tapKey: "Continue_Button", path: "/v1/kyc/submission", afterKey: "view-inprogress" },
  ];
  for (const { name, prepare, tapKey, path, afterKey } of cases) {
    test(`${name} ends in a failure without reaching the API, and goes through once the host answers again`, async ({ page }) => {
      const module = await prepare(page);
      const userId = await userIdOf(page);
      const after = await lastRequestSeq();
      const failing = page.getByLabel('Answer "getAccessToken" with an error');

      // Counts from the host's own list of calls, as a question that ends in an error leaves no
      // trace at the API.
      const tokenAsks = async () => (await hostCalls(page)).filter((call) => call.method === "getAccessToken").length;
      await failing.check();
      // Counted right before the tap, so the difference checked below belongs to the tap alone.
      const asked = await tokenAsks();
      await tap(module, tapKey);
      await expect(byKey(module, "snackbar-error")).toBeVisible({ timeout: 30_000 });
      await expectNoLoadingDialog(module);
      // Without a token the module must not send anything for this user, not even a request that
      // would be refused.
      expect(await requestsAfter(after, userId)).toEqual([]);
      // Asked once: a failing host is not asked again and again by retries.
      expect(await tokenAsks()).toBe(asked + 1);

      await failing.uncheck();
      await tap(module, tapKey);
      await expect(byKey(module, afterKey)).toBeVisible();
      expect(described((await requestsAfter(after, userId)).filter((r) => r.url === path))).toEqual([`POST ${path} 200`]);
    });
  }
});

test.describe("a reload in the middle of an upload", () => {
  test("brings the preview back with its photo and no dialog, and the next tap stores the photo once", async ({ page }) => {
    let held = 0;
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise before the route can be
    // hit; the empty function only gives the variable a first value.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(uploadUrl, async (route) => {
      // Only the first upload is held. The count goes up before the wait, so the one sent after
      // the reload passes.
      if (route.request().method() !== "POST" || held > 0) return route.continue();
      held += 1;
      await released;
      // The page that sent it is gone; whatever becomes of the held request does not matter.
      await route.abort().catch(() => undefined);
    });
    const module = await openFormAsNewUser(page);
    const userId = await userIdOf(page);
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expect(byKey(module, "LoadingDialogLottie_Padding")).toBeVisible();
    // The dialog alone does not prove that the request has left the page; the reload has to come
    // while the upload is really under way.
    await expect.poll(() => held).toBe(1);

    const starts = async () => (await hostCalls(page)).filter((call) => call.method === "getBaseUrl").length;
    // Only the module's frame reloads. The host page stays, and so does its list of calls, which
    // therefore reaches 2 with the second start.
    await moduleFrame(page).evaluate(() => location.reload());
    // The reloaded module asks its host for the base URL again; only then is the old page gone
    // for good, and the held request with it.
    await expect.poll(starts).toBe(2);
    release();
    // The preview is back, showing the resized photo that the upload was sending.
    await expect(byKey(module, "image-holder")).toHaveAttribute("data-photo", /\/resized_[^/]+$/);
    await expectNoLoadingDialog(module);
    // The held upload never got to the sandbox, and the reloaded module does not send one before
    // the user taps.
    expect(await uploadsOf(userId)).toEqual([]);

    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    await expectNoLoadingDialog(module);
    expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
    expect((await recordImagesOf(userId)).map((i) => i.type)).toEqual(["phl_umid"]);
  });
});

// A route can only fail a request as a whole. To break the connection after part of the body has
// gone out, the browser's traffic is led through a proxy that can cut it.
test.describe("a link that dies part-way through the upload's body", () => {
  let proxy: CuttingProxy | undefined;
  // These live as long as the loaded file, not one test: another test in this group would find the
  // fault already used up unless it sets them back.
  let deadUntil = 0;
  let cuts = 0;
  // The page fixture is built on the context, so replacing the context is enough to lead the
  // test's page through the proxy. The base URL and the viewport are passed on by hand, as a
  // context made here does not get them otherwise.
  const proxied = test.extend({
    context: async ({ browser, baseURL, viewport }, use) => {
      proxy = await CuttingProxy.start(e2ePort, (method, url) => {
        // Pages and scripts of other hosts pass, so the module stays loaded and only its API
        // traffic suffers.
        if (!url.hostname.startsWith("api.")) return { kind: "pass" };
        if (deadUntil === 0 && method === "POST" && url.pathname === "/v1/kyc/images") {
          deadUntil = Date.now() + 6_000;
          cuts += 1;
          // Half of a photo of some hundred kilobytes: well inside its body.
          return { kind: "cutBody", bytes: 40_000 };
        }
        // The cut upload starts the 6 s; API requests within them are refused, and the first one
        // after them passes, the repeated upload included.
        return Date.now() < deadUntil ? { kind: "refuse" } : { kind: "pass" };
      });
      // Chromium goes around a proxy for loopback names unless told not to.
      const context = await browser.newContext({ baseURL, viewport, proxy: { server: proxy.url, bypass: "<-loopback>" } });
      // The test runs inside this call. Afterwards the context closes before the proxy, so the
      // browser no longer uses the proxy when it stops.
      await use(context);
      await context.close();
      await proxy.close();
    },
  });

  proxied("then 6 s without a link: the photo lands on the form without a tap, stored once", async ({ page }) => {
    const module = await openFormAsNewUser(page);
    const userId = await userIdOf(page);
    await photographIdCard(module);
    await tap(module, "UseThisPhoto_Button");
    await expect(byKey(module, "LoadingDialogLottie_Text")).toHaveText("Waiting for connection…");
    await expectPhotoOnForm(module, "take-photo-id");
    // Exactly one cut shows that the fault really happened and that the repeated upload was not
    // cut again.
    expect(cuts).toBe(1);
    expect(Date.now()).toBeGreaterThanOrEqual(deadUntil);
    // The cut body never made an upload; the one sent again did.
    expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
    expect((await recordImagesOf(userId)).map((i) => i.type)).toEqual(["phl_umid"]);
  });
});
