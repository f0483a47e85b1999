import { expect, test } from "./support/token_scan.ts";
import { admin, requestsOf } from "./support/sandbox.ts";
import { byKey, expectHostCall, hostCalls, openHost, submittedApplicant, tap } from "./support/journey.ts";

test.describe("journeys through the host simulator and the sandbox", () => {
  test("a deep link to a private path, chosen in the simulator's form, shows the unknown-route screen", async ({ page }) => {
    const first = await openHost(page, { user: "new" });
    // The simulator is ready once the module it framed shows its first screen.
    await expect(byKey(first, "StartVerification_Button")).toBeVisible();
    await page.getByLabel(/Initial route/).fill("/kyc/_form?selectedDocument=phl_umid");
    await page.getByRole("button", { name: "Restart module" }).click();
    await expect(page).toHaveURL(/route=%2Fkyc%2F_form/);
    const module = page.frameLocator("#module");
    await expect(module.getByText("Route / not found")).toBeVisible();
    await expect(byKey(module, "form-header")).toHaveCount(0);
  });

  test("a verified user reopening /kyc sees success and is handed back by the deep link", async ({ page }) => {
    const { userId, recordId } = await submittedApplicant(page, "phl_umid");
    await admin(`/identities/${recordId}/decision`, { decision: "approve" });
    const module = await openHost(page, { user: userId });
    await tap(module, "SuccessAction_Button");
    // The status screen closes after the deep link, and with it the last page: the module leaves.
    await expect(page.getByTestId("outcome")).toHaveText(/^Deep link received: lakoro:\/\/[^/]+\/add-balance · Module left$/);
  });

  test("leaving the form asks first: staying keeps the form, leaving hands back to the host", async ({ page }) => {
    const module = await openHost(page, { user: "new" });
    await tap(module, "StartVerification_Button");
    await tap(module, "CellAction_Tappable", "document-item-0");
    await expect(byKey(module, "form-header")).toBeVisible();

    await tap(module, "Back_Button");
    await tap(module, "action-button-negative");
    await expect(byKey(module, "form-header")).toBeVisible();

    await tap(module, "Back_Button");
    await tap(module, "action-button-positive");
    // Back on the document list; backing out of it leaves the module.
    await expect(byKey(module, "document-item-0")).toBeVisible();
    await tap(module, "Back_Button");
    await expect(page.getByTestId("outcome")).toHaveText("Module left");
  });

  test("visits and clicks reach the host with the exact maps", async ({ page }) => {
    const module = await openHost(page, { user: "new", documents: ["phl_umid", "phl_sss"] });
    const selection = await expectHostCall(page, "app_tracker", "track_visit", (a) => a.current_screen === "SingleKycDocumentSelection_Screen");
    expect(Object.keys(selection)).toEqual(["current_screen", "referrer_screen", "referrer_url", "params"]);
    expect(selection).toEqual({
      current_screen: "SingleKycDocumentSelection_Screen",
      referrer_screen: "",
      referrer_url: "",
      params: { supportedDocuments: "phl_sss" },
    });

    await tap(module, "StartVerification_Button");
    const click = await expectHostCall(page, "app_tracker", "track_click", (a) => a.click_source === "StartVerification_Button");
    expect(Object.keys(click)).toEqual(["current_screen", "click_source", "click_source_status", "target_screen", "params"]);
    expect(click).toEqual({
      current_screen: "SingleKycOnboardingLanding_Screen",
      click_source: "StartVerification_Button",
      click_source_status: null,
      target_screen: null,
      params: { action_type: "click" },
    });

    await tap(module, "CellAction_Tappable", "document-item-1");
    const cell = await expectHostCall(page, "app_tracker", "track_click", (a) => a.click_source === "CellAction_Tappable");
    // A component with attributes: status and target are their (empty) texts, not absent.
    expect(cell).toEqual({
      current_screen: expect.any(String),
      click_source: "CellAction_Tappable",
      click_source_status: "",
      target_screen: "",
      params: { action_name: "DocumentSelection_CellAction", action_parameter: "phl_sss", action_type: "click" },
    });
    expect(Object.keys(cell.params as object)).toEqual(["action_name", "action_parameter", "action_type"]);
    const form = await expectHostCall(page, "app_tracker", "track_visit", (a) => a.current_screen === "SingleKycOnboardingVerificationForm_Screen");
    expect(form.params).toEqual({ selectedDocument: "phl_sss", isEdit: "false" });
    // Every visit names a screen and carries texts only.
    for (const call of (await hostCalls(page)).filter((c) => c.method === "track_visit")) {
      const args = call.args as { current_screen: unknown; params: Record<string, unknown> };
      expect(typeof args.current_screen).toBe("string");
      expect(Object.values(args.params).every((v) => typeof v === "string")).toBe(true);
    }
  });

  test("a reload on the status page brings back one status page, not two", async ({ page }) => {
    const { userId } = await submittedApplicant(page, "phl_umid");
    const module = await openHost(page, { user: userId });
    await expect(byKey(module, "view-inprogress")).toBeVisible();
    const statusReads = async () => (await requestsOf(userId)).filter((r) => r.url === "/v1/kyc/me/status").length;
    const before = await statusReads();
    const frame = page.frames().find((f) => new URL(f.url()).hostname === "kyc.localhost");
    await frame?.evaluate(() => location.reload());
    // The restored list and the restored status page each read the status once.
    await expect.poll(statusReads).toBeGreaterThanOrEqual(before + 2);
    // The list decides where to go once its loading dialog has closed, and the screen is drawn
    // in the same turn: with the dialog gone, a wrong second redirect would already show as a
    // third page (before its own status read has filled it).
    await expect(module.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(module.locator('[data-route-kind="page"]')).toHaveCount(2);
    await expect(module.locator('[data-key="view-inprogress"]')).toHaveCount(1);
  });

  test("a burst of 503s is retried through", async ({ page }) => {
    const { userId } = await submittedApplicant(page, "phl_sss");
    await admin(`/users/${userId}/switches`, { fail_next_requests: 2 });
    const module = await openHost(page, { user: userId });
    // The retry waits 1 s, then 2 s.
    await expect(byKey(module, "view-inprogress")).toBeVisible({ timeout: 15_000 });
    const statuses = (await requestsOf(userId)).map((r) => r.status);
    expect(statuses.filter((s) => s === 503)).toHaveLength(2);
    expect(statuses.at(-1)).toBe(200);
  });
});
