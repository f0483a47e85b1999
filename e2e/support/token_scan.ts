// A test whose every console line, host call (visits, clicks, crash reports) and request
// address is checked, at its end, for any token value the host or the token endpoint gave
// out: tokens may reach only the host and the encrypted box.
import { expect, test as base, type Page } from "@playwright/test";

interface Seen {
  readonly texts: string[];
  readonly tokens: Set<string>;
}

async function hostTokens(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => (window as unknown as { lakoroHostIssuedTokens?: string[] }).lakoroHostIssuedTokens ?? []);
  } catch {
    // The page is gone (closed or navigating): its tokens were read at its last load.
    return [];
  }
}

export const test = base.extend<{ tokenScan: Seen }>({
  tokenScan: [
    async ({ page }, use) => {
      const seen: Seen = { texts: [], tokens: new Set() };
      page.on("console", (message) => seen.texts.push(`console: ${message.text()}`));
      page.on("request", (request) => seen.texts.push(`request: ${request.url()}`));
      page.on("response", (response) => {
        if (!response.url().includes("/oauth2/token")) return;
        void response
          .json()
          .then((body: { access_token?: unknown; refresh_token?: unknown }) => {
            for (const token of [body.access_token, body.refresh_token]) if (typeof token === "string") seen.tokens.add(token);
          })
          .catch(() => undefined);
      });
      page.on("load", () => {
        void hostTokens(page).then((tokens) => tokens.forEach((token) => seen.tokens.add(token)));
      });
      await use(seen);
      for (const token of await hostTokens(page)) seen.tokens.add(token);
      const log = await page
        .getByTestId("call-log")
        .locator("li")
        .allInnerTexts()
        .catch(() => [] as string[]);
      const texts = [...seen.texts, ...log.map((line) => `host call: ${line}`)];
      const leaks = texts.filter((text) => [...seen.tokens].some((token) => token.length >= 16 && text.includes(token)));
      expect(leaks, "token values outside the host and the encrypted box").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
