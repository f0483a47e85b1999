import type { Frame, FrameLocator, Page } from "@playwright/test";
import { byKey, expectPhotoOnForm, tap, userIdOf } from "./support/journey.ts";
import { photographIdCard, photographSelfie, uploadsOf } from "./support/network_faults.ts";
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
  await photographIdCard(module);
  await tap(module, "UseThisPhoto_Button");
  await expectPhotoOnForm(module, "take-photo-id");
  await photographSelfie(module);
  await tap(module, "UseThisPhoto_Button");
  await expectPhotoOnForm(module, "take-photo-selfie");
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
