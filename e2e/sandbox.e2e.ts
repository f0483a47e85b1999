import { expect, test, type Page } from "@playwright/test";

// Sandbox calls made from inside Chromium, so that origins, CORS and CSP are the real ones.
function apiOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.protocol}//api.localhost:${url.port}`;
}

async function createApplicant(page: Page): Promise<{ userId: string; token: string; recordId: string }> {
  // The host simulator's origin may use the admin API.
  await page.goto("/");
  return page.evaluate(async (api) => {
    const json = async (path: string, init: RequestInit = {}) => (await fetch(`${api}${path}`, init)).json() as Promise<Record<string, never>>;
    const created = (await json("/sandbox/users", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name: "Console Check" }),
    })) as unknown as { user: { id: string }; token: { access_token: string } };
    const auth = { authorization: `Bearer ${created.token.access_token}` };
    await json("/v1/kyc/initialization", { method: "POST", headers: { ...auth, "content-type": "application/json" }, body: "{}" });
    const canvas = new OffscreenCanvas(40, 30);
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#2456b3";
    context.fillRect(0, 0, 40, 30);
    const photo = await canvas.convertToBlob({ type: "image/jpeg" });
    for (const type of ["phl_passport", "self_portrait"]) {
      const form = new FormData();
      form.append("type", type);
      form.append("file", photo, `${type}.jpg`);
      await json("/v1/kyc/images", { method: "POST", headers: auth, body: form });
    }
    const submitted = (await json("/v1/kyc/submission", {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify({ type: "phl_passport" }),
    })) as unknown as { payload: { id: string } };
    return { userId: created.user.id, token: created.token.access_token, recordId: submitted.payload.id };
  }, apiOf(page));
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
    const uploads = await page.evaluate(async ({ api, userId }) => {
      const answer = await fetch(`${api}/sandbox/uploads?user_id=${userId}`);
      return ((await answer.json()) as { uploads: { format: string; width: number; height: number }[] }).uploads;
    }, { api, userId });
    expect(uploads.map((upload) => [upload.format, upload.width, upload.height])).toEqual([
      ["jpeg", 40, 30],
      ["jpeg", 40, 30],
    ]);
  });

  test("lets the operator look at the photos and reject with a note from the console", async ({ page }) => {
    const { recordId, token } = await createApplicant(page);
    const api = apiOf(page);
    await page.goto(`${api}/console/identities/${recordId}`);
    const photos = page.locator(".photos img");
    await expect(photos).toHaveCount(2);
    await expect.poll(() => photos.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(40);
    await page.getByLabel("Note for the user").fill("The passport page is cut off.");
    await page.getByRole("button", { name: "Reject with the note" }).click();
    await expect(page.locator("dd .status")).toHaveText("IDENTITY_STATUS_REJECTED");
    await expect(page.locator("table").last()).toContainText("The passport page is cut off.");

    // The console's own policy allows no script requests: read the record from the module's origin.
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
