// The module in the host simulator, which is built on the web host library as a host team's
// page would be: the start-up calls as web hosts answer them, the versions both sides tell,
// the host's back button, and the simulator's own page.
import { expect, test, type Page } from "@playwright/test";
import { byKey, expectPhotoOnForm, onCardPreview, tap } from "./support/journey.ts";

/**
 * Elements of the module are looked up through this frame, those of the simulator, such as the
 * call log and the outcome, on the page itself. The locator finds the frame anew at each use, so
 * it outlives a restart of the module.
 */
const moduleOf = (page: Page) => page.frameLocator("#module");

test.describe("a web host built on the host library", () => {
  // Each pair holds the words for the test's title and the query that makes the simulator answer
  // that way.
  for (const [what, query] of [
    ["null, the browser's own", "userAgent="],
    ["notImplemented", "unimplemented=app_info.getUserAgent"],
  ] as const) {
    test(`starts the module when it answers the user agent with ${what}`, async ({ page }) => {
      await page.goto(`/?user=new&${query}`);
      await expect(byKey(moduleOf(page), "StartVerification_Button")).toBeVisible();
      // Shows that the module did ask, so the start was not reached merely by skipping the call.
      await expect(page.getByTestId("call-log")).toContainText("app_info.getUserAgent()");
      await expect(moduleOf(page).locator('[data-key="StartFailed_View"]')).toHaveCount(0);
    });
  }

  for (const call of ["app_info.getBaseUrl", "secure_session_pref.getAccessToken"]) {
    test(`ends in the start-failure view 10 s after it leaves ${call} unanswered, with the call in the crash report`, async ({ page }) => {
      // Has to come before the page loads, so that the module's timers run on the clock that the
      // test can move.
      await page.clock.install();
      await page.goto(`/?user=new&silent=${call}`);
      const log = page.getByTestId("call-log");
      // The jump may come only after the call is out: a time limit that starts after the jump
      // would not be reached by it.
      await expect(log).toContainText(`(host) ${call} left unanswered`);
      await expect(moduleOf(page).locator('[data-key="StartFailed_View"]')).toHaveCount(0);
      await page.clock.fastForward(10_000);
      await expect(moduleOf(page).locator('[data-key="StartFailed_View"]')).toContainText("Verification can't be opened right now.");
      // The text stops after the message on purpose, leaving the rest of the crash report open.
      await expect(log).toContainText(`app_info.recordCrash({"errorMessage":"Error: The module could not start: PlatformException (timeout): The host did not answer ${call} within 10 s"`);
      await moduleOf(page).locator('[data-key="StartFailed_Close_Button"] button').click();
      await expect(page.getByTestId("outcome")).toHaveText("Module left");
    });
  }

  test("learns the module's version, and hands the user's back to it: the top screen closes, and the first one leaves", async ({ page }) => {
    await page.goto("/?user=new");
    const module = moduleOf(page);
    // A text such as "1.4.0+3f2a (bridge protocol 2; events: back)" matches; a version without the
    // part after the plus sign does not.
    await expect(page.getByTestId("module-version")).toHaveText(/^\d+\.\d+\.\d+\+\w+ \(bridge protocol 2; events: back\)$/);
    await tap(module, "StartVerification_Button");
    await tap(module, "document-item-0");
    await expect(byKey(module, "document-item-0")).toBeHidden();
    // The form is asked first, as for the system back: it asks the user.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await module.getByRole("button", { name: "Yes, cancel" }).click();
    await expect(byKey(module, "document-item-0")).toBeVisible();
    // The first back closed only the form. The module leaves with the second one, given on its
    // first screen.
    await expect(page.getByTestId("outcome")).toHaveText("Running");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByTestId("outcome")).toHaveText("Module left");
  });
});

test.describe("the host simulator's page", () => {
  test("is served with a CSP and frame-ancestors 'self', and no other site can frame it", async ({ page, baseURL }) => {
    for (const path of ["/?channels=", "/pages/gallery.html"]) {
      const response = await page.goto(path);
      const answer = { csp: response!.headers()["content-security-policy"] ?? "", text: await response!.text() };
      expect(answer.csp, path).toContain("frame-ancestors 'self'");
      expect(answer.csp, path).toContain("script-src 'self'");
      // Only the simulator's own page links the console with its key.
      expect(answer.text.includes("console#key="), path).toBe(path.startsWith("/?"));
    }
    // The same server under another name is another origin, which makes its health page a foreign
    // site for the framing rule.
    const foreign = baseURL!.replace("host.kyc.localhost", "127.0.0.1");
    await page.goto(`${foreign}/health`);
    await page.evaluate((host) => {
      const frame = document.createElement("iframe");
      frame.src = `${host}/?channels=`;
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener("load", resolve));
    }, baseURL!);
    // The wait above ends with the frame's load event, which also comes for a frame that the
    // browser refused. Whether the simulator was shown is therefore told by its missing #phone
    // element.
    await expect(page.frameLocator("iframe").locator("#phone")).toHaveCount(0);
  });

  test("breaks none of its own rules: the simulator, the module in it (an upload too) and the sandbox's pages run without a refusal", async ({ page }) => {
    const refusals: string[] = [];
    // Listens before the first page opens, so that refusals during loading are caught too.
    page.on("console", (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(`${page.url()}: ${message.text()}`);
    });
    const { module } = await onCardPreview(page, "No refusals");
    await tap(module, "UseThisPhoto_Button");
    await expectPhotoOnForm(module, "take-photo-id");
    for (const path of ["/pages/gallery.html", "/pages/navigator.html"]) {
      // Waits until the network is quiet, as a refusal may come from something the page loads
      // late.
      await page.goto(path, { waitUntil: "networkidle" });
    }
    expect(refusals).toEqual([]);
  });

  test("keeps a new user across a restart of the module, under a name of their own", async ({ page }) => {
    await page.goto("/?user=new");
    const user = page.getByTestId("user");
    await expect(user).toHaveText(/^New user .+ \(.+\)$/);
    // The id is the part in the last parentheses: "New user Ann (u12)" gives "u12".
    const id = /\((.+)\)$/.exec((await user.textContent()) ?? "")![1]!;
    // The closing group keeps a longer id from passing: for u12, "user=u123" does not match.
    await expect(page).toHaveURL(new RegExp(`[?&]user=${id}(&|$)`));
    await expect(page.locator("#user-select")).toHaveValue(id);
    await page.getByRole("button", { name: "Restart module" }).click();
    await expect(page).toHaveURL(new RegExp(`[?&]user=${id}(&|$)`));
    await expect(user).toHaveText(new RegExp(`\\(${id}\\)$`));
    await expect(byKey(moduleOf(page), "StartVerification_Button")).toBeVisible();
  });

  test("fits a phone-sized window of 390 px without scrolling sideways", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 780 });
    await page.goto("/?user=new");
    await expect(byKey(moduleOf(page), "StartVerification_Button")).toBeVisible();
    const frame = await page.locator("#module").boundingBox();
    expect(frame!.x).toBeGreaterThanOrEqual(0);
    // With a left edge at 10 and a width of 370 the frame ends at 380 and fits; a width of 385
    // would end at 395 and fail.
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(390);
    // The scroll width also grows with other elements that stick out, which the frame's own box
    // would not show.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
