import type { Frame, FrameLocator, Page } from "@playwright/test";
import { byKey, tap, userIdOf } from "./support/journey.ts";
import { openFormAsNewUser, photographBoth, uploadsOf } from "./support/network_faults.ts";
import { admin } from "./support/sandbox.ts";
import { expect, test } from "./support/token_scan.ts";

/** The module's frame when the simulator frames it from 127.0.0.1, another site. */
function crossSiteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).hostname === "127.0.0.1");
  if (frame === undefined) throw new Error("The cross-site module frame is not there");
  return frame;
}

/** From the form with no photo yet: both photos through the live camera, then submit. */
async function photographAndSubmit(module: FrameLocator): Promise<void> {
  await photographBoth(module);
  await tap(module, "Continue_Button");
  await expect(byKey(module, "view-inprogress")).toBeVisible();
}

test.describe("the module in a cross-site frame, refused every storage", () => {
  test("starts, takes both photos with the live camera, submits and shows the status", async ({ page }) => {
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await page.goto("/?user=new&module=cross-site&documents=phl_umid");
    const module = page.frameLocator("#module");
    await tap(module, "StartVerification_Button");

    // The browser really refuses this frame its storage; the module carries on in memory.
    const refused = await crossSiteFrame(page).evaluate(async () => {
      const attempts: Record<string, () => unknown> = {
        sessionStorage: () => sessionStorage.getItem("x"),
        localStorage: () => localStorage.getItem("x"),
        indexedDB: () => new Promise((resolve, reject) => {
          const request = indexedDB.open("probe");
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error ?? new Error("refused"));
        }),
        originPrivateFileSystem: () => navigator.storage.getDirectory(),
      };
      const outcome: Record<string, boolean> = {};
      for (const [name, attempt] of Object.entries(attempts)) {
        outcome[name] = await Promise.resolve()
          .then(attempt)
          .then(
            () => false,
            () => true,
          );
      }
      return outcome;
    });
    expect(refused).toEqual({ sessionStorage: true, localStorage: true, indexedDB: true, originPrivateFileSystem: true });

    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();
    await photographAndSubmit(module);

    const userId = await userIdOf(page);
    const record = await admin<{ status: string }>(`/users/${encodeURIComponent(userId)}/identity`);
    expect(record.status).toBe("IDENTITY_STATUS_SUBMITTED");
    // One upload per photo, each stored.
    expect((await uploadsOf(userId)).map((upload) => [upload.type, upload.outcome])).toEqual([
      ["phl_umid", "stored"],
      ["self_portrait", "stored"],
    ]);
    for (const missing of [/sessionStorage is refused/, /IndexedDB is refused.*boxes/, /origin-private file system is refused/]) {
      expect(warnings.filter((text) => missing.test(text)), String(missing)).toHaveLength(1);
    }
  });
});

type Store = "sessionStorage" | "localStorage" | "indexedDB" | "originPrivateFileSystem";

/**
 * Takes `refused` away from the module's frame as a WebView with DOM storage off, or a
 * browser that refuses the storage, does: reading the property, or asking for the
 * directory, fails with a SecurityError. Runs in the frame and, prepended, in its workers.
 */
function refusal(refused: readonly Store[]): string {
  return `(() => {
  if (typeof location !== "undefined" && location.hostname !== "kyc.localhost") return;
  const refused = ${JSON.stringify(refused)};
  const denied = () => new DOMException("Access is denied for this document.", "SecurityError");
  for (const name of ["sessionStorage", "localStorage", "indexedDB"]) {
    if (refused.includes(name)) Object.defineProperty(globalThis, name, { configurable: true, get() { throw denied(); } });
  }
  if (refused.includes("originPrivateFileSystem") && typeof StorageManager !== "undefined") {
    Object.defineProperty(StorageManager.prototype, "getDirectory", { configurable: true, value: () => Promise.reject(denied()) });
  }
})();
`;
}

/** Applies the refusal; returns the names of the worker scripts patched so far. */
async function refuseInModule(page: Page, refused: readonly Store[]): Promise<string[]> {
  const patched: string[] = [];
  await page.addInitScript(refusal(refused));
  // Init scripts do not reach workers: their scripts get the patch in front.
  await page.route(/^http:\/\/kyc\.localhost:\d+\/assets\/[^/]*\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(/^http:\/\/kyc\.localhost/, "http://127.0.0.1") });
    patched.push(new URL(route.request().url()).pathname);
    await route.fulfill({ response, body: refusal(refused) + (await response.text()) });
  });
  return patched;
}

const warningOf: Record<Store, RegExp | null> = {
  sessionStorage: /sessionStorage is refused/,
  // The module keeps nothing there.
  localStorage: null,
  indexedDB: /IndexedDB is refused.*boxes/,
  originPrivateFileSystem: /origin-private file system is refused/,
};

test.describe("the whole flow with stores refused in the module's frame and its workers", () => {
  const all: Store[] = ["sessionStorage", "localStorage", "indexedDB", "originPrivateFileSystem"];
  for (const refused of [...all.map((store) => [store]), all]) {
    test(`completes with ${refused.length === all.length ? "every store" : refused.join(", ")} refused`, async ({ page }) => {
      const warnings: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "warning") warnings.push(message.text());
      });
      const patchedWorkers = await refuseInModule(page, refused);
      const module = await openFormAsNewUser(page);
      await photographAndSubmit(module);
      const userId = await userIdOf(page);
      expect((await uploadsOf(userId)).map((upload) => [upload.type, upload.outcome])).toEqual([
        ["phl_umid", "stored"],
        ["self_portrait", "stored"],
      ]);
      // Each photo's resize worker ran with the store refused too.
      expect(patchedWorkers.filter((path) => path.includes("kyc_camera_method.worker"))).toHaveLength(2);
      for (const store of all) {
        const warning = warningOf[store];
        if (warning !== null) expect(warnings.filter((text) => warning.test(text)), store).toHaveLength(refused.includes(store) ? 1 : 0);
      }
    });
  }
});
