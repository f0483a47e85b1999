// A test whose every console line (page, frames and workers), uncaught page error, host
// call (visits, clicks, crash reports), request address and frame address is checked, at its
// end, for any token value the sandbox gave out: tokens may reach only the host and the
// encrypted box.
import { expect, test as base, type Page, type Response } from "@playwright/test";

/** What a test's pages showed, each text labelled with where it was seen, and the tokens given out. */
export interface TokenScan {
  readonly texts: string[];
  readonly tokens: Set<string>;
}

/** Shorter texts could match by chance; every token the sandbox issues is far longer. */
const minimumTokenLength = 16;

/** The texts that hold any of `tokens`. */
export function findLeaks(texts: readonly string[], tokens: Iterable<string>): string[] {
  const secrets = [...tokens].filter((token) => token.length >= minimumTokenLength);
  return texts.filter((text) => secrets.some((token) => text.includes(token)));
}

/** The channel a scanned text was seen on: "console", "request", "host call", … */
export function channelOf(text: string): string {
  return text.slice(0, text.indexOf(": "));
}

/** Name of the binding through which every frame reports the bridge calls it receives. */
const hostCallBinding = "__tokenScanHostCall";

async function hostTokens(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => (window as unknown as { lakoroHostIssuedTokens?: string[] }).lakoroHostIssuedTokens ?? []);
  } catch {
    // The page is gone (closed or navigating).
    return [];
  }
}

/** Token values in an answer of the token endpoint or of the sandbox's sign-in. */
async function tokensIn(response: Response): Promise<string[]> {
  const path = new URL(response.url()).pathname;
  if (path !== "/oauth2/token" && !path.startsWith("/sandbox/users")) return [];
  if (!(response.headers()["content-type"] ?? "").includes("json")) return [];
  type Pair = { access_token?: unknown; refresh_token?: unknown };
  const body = (await response.json()) as Pair & { token?: Pair };
  return [body.access_token, body.refresh_token, body.token?.access_token, body.token?.refresh_token].filter(
    (token): token is string => typeof token === "string",
  );
}

export const test = base.extend<{ tokenScan: TokenScan }>({
  tokenScan: [
    async ({ page }, use) => {
      const scan: TokenScan = { texts: [], tokens: new Set() };
      const pending: Promise<unknown>[] = [];
      page.on("console", (message) => scan.texts.push(`console: ${message.text()}`));
      page.on("worker", (worker) => worker.on("console", (message) => scan.texts.push(`console: ${message.text()}`)));
      page.on("pageerror", (error) => scan.texts.push(`page error: ${error.message}\n${error.stack ?? ""}`));
      page.on("request", (request) => scan.texts.push(`request: ${request.url()}`));
      // Frame addresses keep their fragment, which no request shows.
      page.on("framenavigated", (frame) => scan.texts.push(`frame url: ${frame.url()}`));
      page.on("response", (response) => {
        pending.push(
          tokensIn(response)
            .then((tokens) => tokens.forEach((token) => scan.tokens.add(token)))
            .catch(() => undefined),
        );
      });
      // Read where the host receives them, so calls of a page the test left are scanned too.
      await page.exposeBinding(hostCallBinding, ({ frame }, call: string) => {
        scan.texts.push(`host call: ${call} (received by ${frame.url()})`);
      });
      await page.addInitScript((binding: string) => {
        window.addEventListener(
          "message",
          (event: MessageEvent<unknown>) => {
            const data = event.data as { type?: unknown } | null;
            if (typeof data !== "object" || data === null || data.type !== "lakoro-host-call") return;
            // The one call whose job is to hand the host tokens: the host is where they belong.
            if ((data as { method?: unknown }).method === "saveTokens") return;
            (window as unknown as Record<string, ((call: string) => void) | undefined>)[binding]?.(JSON.stringify(data));
          },
          true,
        );
      }, hostCallBinding);
      await use(scan);
      for (const token of await hostTokens(page)) scan.tokens.add(token);
      await Promise.allSettled(pending);
      expect(findLeaks(scan.texts, scan.tokens), "token values outside the host and the encrypted box").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
