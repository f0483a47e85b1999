// The guide's example web host, bundled with the host library and served as the host team's
// own page, frames the module behind nginx's documented configuration and runs the flow.
import { expect, test, type Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { admin } from "../e2e/support/sandbox.ts";
import { byKey, tap } from "../e2e/support/journey.ts";
import { photographBoth } from "../e2e/support/network_faults.ts";
import { bothExamples } from "./example_host.ts";

const hostOrigin = process.env.SERVED_EXAMPLE_HOST_ORIGIN ?? "";
const moduleAddress = `${process.env.SERVED_MODULE_ORIGIN ?? ""}/kyc/index.html`;

interface SignedIn {
  readonly user: { readonly id: string };
  readonly token: { readonly access_token: string; readonly refresh_token: string };
}

/**
 * Opens the example host signed in, the way the host's own sign-in would: as `userId` afresh,
 * or as a new sandbox user.
 */
async function openSignedIn(page: Page, userId?: string): Promise<SignedIn> {
  const signedIn =
    userId === undefined
      ? await admin<SignedIn>("/users", { name: "Example host user" })
      : await admin<SignedIn>(`/users/${encodeURIComponent(userId)}/sign-in`, {});
  const fragment = new URLSearchParams({ access: signedIn.token.access_token, refresh: signedIn.token.refresh_token });
  await page.goto(`${hostOrigin}/#${fragment}`);
  return signedIn;
}

/** What the example's stand-ins received (`Received` of example_host/stand_ins.ts, a browser file). */
interface Received {
  readonly screens: readonly string[];
  readonly taps: readonly string[];
  readonly errors: readonly string[];
  readonly openedUrls: readonly string[];
  readonly savedTokens: readonly string[];
  readonly backs: number;
}

function received(page: Page): Promise<Received> {
  return page.evaluate(() => (window as unknown as { exampleHost: Received }).exampleHost);
}

test("the guide's example is the example host's code", async () => {
  const { guide, file } = await bothExamples();
  expect(guide, "the example block of docs/host-library.md").toBeDefined();
  expect(file, "the code between the markers of served/example_host/main.ts").toBeDefined();
  expect(guide).toBe(file);
});

test.describe("the guide's example web host", () => {
  test("runs the whole flow with the module served by nginx, its visits, taps, refreshed tokens and hand-back reaching the host's own app", async ({ page }) => {
    // Failures among the pages' own files (the API answers a new user's status with a 404 of its own).
    const failed: string[] = [];
    page.on("response", (response) => {
      const origin = new URL(response.url()).origin;
      if ((origin === hostOrigin || moduleAddress.startsWith(origin)) && response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
    });
    const { user, token } = await openSignedIn(page);
    const module = page.frameLocator("#verification iframe");
    await tap(module, "StartVerification_Button");
    // The example's route reached the module: the two documents it names, its card first.
    await expect(module.locator('[data-key^="document-item-"]').locator("visible=true")).toHaveCount(2);
    await tap(module, "CellAction_Tappable", "document-item-0");
    // The session the module started with runs out: it refreshes and hands the new pair over.
    await admin(`/users/${encodeURIComponent(user.id)}/expire-access-tokens`, {});
    await photographBoth(module);
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();

    expect(page.frames().some((frame) => frame.url().startsWith(moduleAddress)), "the module's frame, from nginx").toBe(true);
    const identity = await admin<{ id: string; status: string; document_images: { type: string }[] }>(`/users/${encodeURIComponent(user.id)}/identity`);
    expect(identity.status).toBe("IDENTITY_STATUS_SUBMITTED");
    expect(identity.document_images.map((image) => image.type).sort()).toEqual(["phl_umid", "self_portrait"]);
    const seen = await received(page);
    expect(seen.errors).toEqual([]);
    expect(failed).toEqual([]);
    const screens = seen.screens.map((screen) => screen.split(" ")[0]);
    expect(screens).toEqual(expect.arrayContaining(["SingleKycIdentityCardCamera_Screen", "SingleKycSelfieWithIdentityCardCamera_Screen"]));
    expect(screens.at(-1)).toBe("KycStatusPage");
    expect(seen.taps[0]).toMatch(/^StartVerification_Button\b/);
    expect(seen.taps.at(-1)).toMatch(/^Continue_Button\b/);
    // Refreshed pairs became the session, which answered the module's later requests.
    expect(seen.savedTokens.length).toBeGreaterThan(0);
    expect(seen.savedTokens).not.toContain(token.access_token);
    const { requests } = await admin<{ requests: { token_sha256: string | null }[] }>(`/requests?user_id=${encodeURIComponent(user.id)}`);
    expect(requests.at(-1)?.token_sha256).toBe(createHash("sha256").update(seen.savedTokens.at(-1) ?? "").digest("hex"));

    // Approved, the user opens the module again and is handed back through the host's router.
    await admin(`/identities/${encodeURIComponent(identity.id)}/decision`, { decision: "approve" });
    const again = await page.context().newPage();
    await openSignedIn(again, user.id);
    await tap(again.frameLocator("#verification iframe"), "SuccessAction_Button");
    await expect(again.locator("#verification iframe")).toHaveCount(0);
    const handedBack = await received(again);
    expect(handedBack.openedUrls).toEqual([expect.stringMatching(/^lakoro:\/\/[^/]+\/add-balance$/)]);
    expect(handedBack.backs).toBe(1);
    expect(handedBack.errors).toEqual([]);
  });

  test("hands the back button to the module, which closes its screens and on its first one leaves", async ({ page }) => {
    await openSignedIn(page);
    const module = page.frameLocator("#verification iframe");
    await tap(module, "StartVerification_Button");
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();

    // The form asks before it closes; the host's own back stays untouched while the module takes it.
    await page.locator("#back").click();
    await tap(module, "action-button-positive");
    await expect(byKey(module, "document-item-0")).toBeVisible();
    expect((await received(page)).backs).toBe(0);

    // The document list is the module's first screen: back there asks the host to leave.
    await page.locator("#back").click();
    await expect(page.locator("#verification iframe")).toHaveCount(0);
    expect((await received(page)).backs).toBe(1);
  });
});
