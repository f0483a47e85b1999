import { expect, test } from "./support/token_scan.ts";

test.describe("the simulator's own pages", () => {
  test("the component gallery renders without a console error", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto("/pages/gallery.html");
    await expect(page.locator("[data-key]").first()).toBeVisible();
    expect(await page.locator("[data-key]").count()).toBeGreaterThan(50);
    expect(errors).toEqual([]);
  });

  test("the navigator demo hands a result back through a confirmed back interception", async ({ page }) => {
    await page.goto("/pages/navigator.html");
    await page.getByRole("button", { name: "Open the second page" }).click();
    await page.getByRole("button", { name: "Back with a result" }).click();
    await page.getByRole("button", { name: "Stay" }).click();
    await expect(page.getByRole("heading", { name: "Second page" })).toBeVisible();
    await page.getByRole("button", { name: "Back with a result" }).click();
    await page.getByRole("button", { name: "Leave" }).click();
    await expect(page.getByText("Result of the second page: picked on the second page")).toBeVisible();
  });
});
