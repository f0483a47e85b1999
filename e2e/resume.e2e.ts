import type { FrameLocator, Page, Route } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { apiOf, byKey, expectPhotoOnForm, hostCalls, moduleFrame, openHost, tap } from "./support/journey.ts";
import { expectNoLoadingDialog, recordImagesOf, uploadsOf } from "./support/network_faults.ts";
import { admin, newUser, requestsOf } from "./support/sandbox.ts";
import { storedPairKeys, tokenBoxKeys } from "./support/token_box.ts";

// The host reloads its own page (a web host's refresh, an iOS host after its WebView's
// content process ended, an Android activity re-created): the frame is made anew and its
// load is a "navigate", yet the same launch id brings the user back where they were.

const uploadUrl = /\/\/api\.localhost:\d+\/v1\/kyc\/images$/;

/** A user of their own (kept across reloads, unlike "new"), on the form for UMID. */
async function onForm(page: Page): Promise<{ userId: string; module: FrameLocator }> {
  const user = await newUser("Resume");
  const module = await openHost(page, { user: user.id, documents: ["phl_umid"] });
  await tap(module, "StartVerification_Button");
  await tap(module, "document-item-0");
  await expect(byKey(module, "form-header")).toBeVisible();
  return { userId: user.id, module };
}

type Field = "take-photo-id" | "take-photo-selfie";

/** From the form's `field` to its preview showing the shrunk photo. */
async function photograph(module: FrameLocator, field: Field): Promise<void> {
  await tap(module, "DropAreaSingle_Action", field);
  await tap(module, "BeginPhoto_Button");
  await tap(module, "Photo_Button");
  await expect(module.locator('[data-key="image-holder"][data-photo*="/resized_"]')).toBeVisible();
}

/** How often the module has started in the simulator's page (it asks for the base URL each time). */
async function starts(page: Page): Promise<number> {
  return (await hostCalls(page)).filter((call) => call.method === "getBaseUrl").length;
}

/** The launch id the simulator put in the module's address. */
function launchOf(page: Page): string | null {
  return new URL(moduleFrame(page).url()).searchParams.get("launch");
}

/** Reloads the host's page; resolves once the module in the new page has started. */
async function reloadHost(page: Page): Promise<FrameLocator> {
  await page.reload();
  await expect.poll(() => starts(page)).toBe(1);
  return page.frameLocator("#module");
}

/** The names of the files under the module's temporary directory. */
async function temporaryFiles(page: Page): Promise<string[]> {
  return moduleFrame(page).evaluate(async () => {
    const names: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else names.push(`${prefix}${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    const temporary = await root.getDirectoryHandle("tmp").catch(() => null);
    if (temporary !== null) await walk(temporary, "/tmp/");
    return names.sort();
  });
}

test.describe("a reload of the host's page with the same launch id", () => {
  // With only the selfie stored, a fresh start stays on the document list (only a card photo
  // leads the list on to the form): coming back to the form is the restoration's doing.
  test("on the form brings the form back with its photo and the page below it", async ({ page }) => {
    const { userId, module } = await onForm(page);
    await photograph(module, "take-photo-selfie");
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");
    const launch = launchOf(page);
    expect(launch).not.toBeNull();

    const again = await reloadHost(page);
    expect(launchOf(page)).toBe(launch);
    await expectPhotoOnForm(again, "take-photo-selfie");
    await expect(again.locator("[data-route-key]")).toHaveCount(2);
    // The back button of the restored form asks, and the document list below it is live.
    await tap(again, "Back_Button");
    await tap(again, "action-button-positive");
    await expect(byKey(again, "document-item-0")).toBeVisible();
    expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
  });

  test("on a preview brings the preview back with its photo, which is then stored once", async ({ page }) => {
    const { userId, module } = await onForm(page);
    await photograph(module, "take-photo-id");
    const photo = await byKey(module, "image-holder").getAttribute("data-photo");

    const again = await reloadHost(page);
    await expect(byKey(again, "image-holder")).toHaveAttribute("data-photo", photo!);
    expect(await temporaryFiles(page)).toContain(photo);
    await tap(again, "UseThisPhoto_Button");
    await expectPhotoOnForm(again, "take-photo-id");
    await expectNoLoadingDialog(again);
    expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
    expect((await recordImagesOf(userId)).map((i) => i.type)).toEqual(["phl_umid"]);
  });

  const heldUploads = [
    {
      name: "that landed shows the photo on the form and does not upload it again",
      // The sandbox stores the image; its answer never reaches the page, which goes away.
      hold: async (route: Route) => {
        const url = new URL(route.request().url());
        await route.fetch({ url: `http://127.0.0.1:${url.port}${url.pathname}`, headers: { ...route.request().headers(), host: url.host } });
      },
      storedBeforeReload: 1,
      backOnPreview: false,
    },
    {
      name: "that never arrived brings the preview back, and the next tap stores the photo once",
      hold: () => Promise.resolve(),
      storedBeforeReload: 0,
      backOnPreview: true,
    },
  ];
  for (const { name, hold, storedBeforeReload, backOnPreview } of heldUploads) {
    // On the selfie, whose record alone does not lead a fresh start back to the form.
    test(`during an upload ${name}`, async ({ page }) => {
      let held = 0;
      let heldDone = false;
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(uploadUrl, async (route) => {
        if (route.request().method() !== "POST" || held > 0) return route.continue();
        held += 1;
        await hold(route);
        heldDone = true;
        await released;
        // The page that sent it is gone; what becomes of the held request does not matter.
        await route.abort().catch(() => undefined);
      });
      const { userId, module } = await onForm(page);
      await photograph(module, "take-photo-selfie");
      await tap(module, "UseThisPhoto_Button");
      await expect(byKey(module, "LoadingDialogLottie_Padding")).toBeVisible();
      await expect.poll(() => heldDone).toBe(true);
      expect(await uploadsOf(userId)).toHaveLength(storedBeforeReload);

      const again = await reloadHost(page);
      release();
      if (backOnPreview) {
        await expect(byKey(again, "image-holder")).toHaveAttribute("data-photo", /\/resized_[^/]+$/);
        await expectNoLoadingDialog(again);
        await tap(again, "UseThisPhoto_Button");
      }
      await expectPhotoOnForm(again, "take-photo-selfie");
      await expect(again.locator("[data-route-key]")).toHaveCount(2);
      await expectNoLoadingDialog(again);
      expect((await uploadsOf(userId)).map((u) => u.outcome)).toEqual(["stored"]);
      expect((await recordImagesOf(userId)).map((i) => i.type)).toEqual(["self_portrait"]);
    });
  }
});

test.describe("a new launch id", () => {
  test("after Restart module starts afresh, with the last flow's photos emptied", async ({ page }) => {
    const { module } = await onForm(page);
    await photograph(module, "take-photo-id");
    const photo = await byKey(module, "image-holder").getAttribute("data-photo");
    expect(await temporaryFiles(page)).toContain(photo);
    const launch = launchOf(page);

    const restarted = page.waitForEvent("load");
    await page.getByRole("button", { name: "Restart module" }).click();
    await restarted;
    await expect.poll(() => starts(page)).toBe(1);
    expect(launchOf(page)).not.toBe(launch);
    const again = page.frameLocator("#module");
    // The user has a record in progress: the module opens on the document list, alone.
    await expect(byKey(again, "document-item-0")).toBeVisible();
    await expect(again.locator("[data-route-key]")).toHaveCount(1);
    // The folder is emptied beside the first screen, before any photo is written there.
    await expect.poll(() => temporaryFiles(page)).toEqual([]);

    // Nor does a reload of the restarted page bring the earlier flow back.
    const reloaded = await reloadHost(page);
    await expect(byKey(reloaded, "document-item-0")).toBeVisible();
    await expect(reloaded.locator("[data-route-key]")).toHaveCount(1);
  });
});

test.describe("a launch id of one user opened by another", () => {
  test("brings back nothing of the first user's flow: no stack, no photos, no refreshed tokens", async ({ page }) => {
    const module = await openHost(page, { user: (await newUser("Resume")).id, documents: ["phl_umid"] });
    await tap(module, "StartVerification_Button");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    // The form's first request makes the module refresh, so its encrypted box holds this user's pair.
    await page.getByRole("button", { name: "Expire access token" }).click();
    await expect(page.getByTestId("call-log")).toContainText("(host) access tokens expired");
    await tap(module, "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();
    await expect.poll(() => tokenBoxKeys(page)).toEqual(storedPairKeys);
    await photograph(module, "take-photo-selfie");
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-selfie");
    await photograph(module, "take-photo-id");
    expect(await temporaryFiles(page)).not.toEqual([]);
    const launch = launchOf(page)!;

    // The same device, another user signed in, the same launch id in the module's address.
    // The other user has a record, so that the API names them in the start's first answer.
    const other = await newUser("Other");
    const { token } = await admin<{ token: { access_token: string } }>(`/users/${other.id}/sign-in`, {});
    const initialized = await page.evaluate(
      async ({ api, access }) => (await fetch(`${api}/v1/kyc/initialization`, { method: "POST", headers: { authorization: `Bearer ${access}`, "content-type": "application/json" }, body: "{}" })).status,
      { api: apiOf(page), access: token.access_token },
    );
    expect(initialized).toBe(200);
    await page.route(/\/\/kyc\.localhost:\d+\/index\.html\?/, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get("launch") === launch) return route.continue();
      url.searchParams.set("launch", launch);
      return route.fulfill({ status: 302, headers: { location: url.href } });
    });
    const again = await openHost(page, { user: other.id, documents: ["phl_umid"] });
    await expect.poll(() => launchOf(page)).toBe(launch);
    // A fresh start: the document list alone, none of the first user's pages.
    await expect(byKey(again, "document-item-0")).toBeVisible();
    await expect(again.locator("[data-route-key]")).toHaveCount(1);
    await expect(again.locator('[data-key="form-header"], [data-key="image-holder"]')).toHaveCount(0);
    expect(await temporaryFiles(page)).toEqual([]);
    expect(await tokenBoxKeys(page)).toEqual([]);
    // Telling whose flow it was cost no request: the start and the document list read the status once.
    expect((await requestsOf(other.id)).filter((request) => request.url === "/v1/kyc/me/status")).toHaveLength(1);

    // The launch is this user's from now on: their own form comes back after a reload.
    await tap(again, "document-item-0");
    await expect(byKey(again, "form-header")).toBeVisible();
    const back = await reloadHost(page);
    expect(launchOf(page)).toBe(launch);
    await expect(byKey(back, "form-header")).toBeVisible();
    await expect(back.locator("[data-route-key]")).toHaveCount(2);
  });
});
