import type { Page } from "@playwright/test";
import { expect, test } from "./support/token_scan.ts";
import { apiOf, submittedApplicant } from "./support/journey.ts";
import { admin } from "./support/sandbox.ts";

// Sandbox calls made from inside Chromium, so that origins, CORS and CSP are the real ones.
function createApplicant(page: Page): Promise<{ userId: string; token: string; recordId: string }> {
  return submittedApplicant(page, "phl_passport");
}

test.describe("the sandbox in Chromium", () => {
  test("answers the module's origin with a bearer token, exposing ETag and Content-Length", async ({ page }) => {
    const { token, userId } = await createApplicant(page);
    const api = apiOf(page);
    await page.goto(page.url().replace("host.kyc.localhost", "kyc.localhost"));
    const seen = await page.evaluate(
      async ({ api, token }) => {
        const answer = await fetch(`${api}/v1/kyc/me`, { headers: { authorization: `Bearer ${token}` } });
        const body = (await answer.json()) as { payload: { status: string } };
        return {
          status: body.payload.status,
          etag: answer.headers.get("etag"),
          length: answer.headers.get("content-length"),
        };
      },
      { api, token },
    );
    expect(seen.status).toBe("IDENTITY_STATUS_SUBMITTED");
    expect(seen.etag).toMatch(/^".+"$/);
    expect(Number(seen.length)).toBeGreaterThan(0);

    // Chromium's own JPEGs, decoded by the sandbox.
    // The admin API answers only the sandbox's own pages and tools, not the module's origin.
    const refused = await page.evaluate(async ({ api, userId }) => (await fetch(`${api}/sandbox/uploads?user_id=${userId}`)).status, { api, userId });
    expect(refused).toBe(403);
    const { uploads } = await admin<{ uploads: { format: string; width: number; height: number }[] }>(`/uploads?user_id=${userId}`);
    expect(uploads.map((upload) => [upload.format, upload.width, upload.height])).toEqual([
      ["jpeg", 40, 30],
      ["jpeg", 40, 30],
    ]);
  });

  test("lets the operator look at the photos and reject with a note from the console", async ({ page, context }) => {
    const { recordId, token } = await createApplicant(page);
    const api = apiOf(page);
    // Without this start's key the console shows nothing.
    const stranger = await context.newPage();
    await stranger.goto(`${api}/console/identities/${recordId}`);
    await expect(stranger.locator("main")).toContainText("The console opens only from the address");
    await expect(stranger.locator("main")).not.toContainText(recordId);
    await stranger.close();

    // The simulator links the console with the key, which leaves the address at once.
    const opened = page.waitForEvent("popup");
    await page.getByRole("link", { name: "Operator console" }).click();
    const console = await opened;
    // A policy violation or a failed script shows as an error line.
    const errors: string[] = [];
    console.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    console.on("pageerror", (error) => errors.push(error.message));
    await expect(console.locator("main")).toContainText("Identity records");
    await expect(console).toHaveURL(`${api}/console`);
    await console.getByRole("link", { name: recordId }).click();
    await expect(console).toHaveURL(`${api}/console/identities/${recordId}`);
    const photos = console.locator(".photos img");
    await expect(photos).toHaveCount(2);
    await expect.poll(() => photos.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(40);
    await console.getByLabel("Note for the user").fill("The passport page is cut off.");
    await console.getByRole("button", { name: "Reject with the note" }).click();
    await expect(console.locator("dd .status")).toHaveText("IDENTITY_STATUS_REJECTED");
    await expect(console.locator("table").last()).toContainText("The passport page is cut off.");
    // The key stays with the console's page: no cookie that every port of the name would get.
    expect(await context.cookies(api)).toEqual([]);
    await console.reload();
    await expect(console.locator("dd .status")).toHaveText("IDENTITY_STATUS_REJECTED");
    expect(errors).toEqual([]);

    // Read the record as the user sees it, from the module's origin.
    await page.goto(`${api.replace("api.localhost", "kyc.localhost")}/`);
    const notes = await page.evaluate(
      async ({ api, token }) => {
        const answer = await fetch(`${api}/v1/kyc/me`, { headers: { authorization: `Bearer ${token}` } });
        const body = (await answer.json()) as { payload: { event_logs: { notes: string }[] } };
        return body.payload.event_logs.at(-1)?.notes;
      },
      { api, token },
    );
    expect(notes).toBe("The passport page is cut off.");
  });
});
