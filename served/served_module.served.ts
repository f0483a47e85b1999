// The built module as a host team deploys it from the guide: served by Debian's nginx with
// docs/deploy/nginx.conf from a sub-folder of its own origin, against the sandbox.
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { request } from "node:http";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { moduleHeaders } from "../sandbox/server/module_headers.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import { admin } from "../e2e/support/sandbox.ts";
import { byKey, tap, userIdOf } from "../e2e/support/journey.ts";
import { photographBoth } from "../e2e/support/network_faults.ts";

const sandboxPort = Number(process.env.SERVED_SANDBOX_PORT);
const moduleOrigin = process.env.SERVED_MODULE_ORIGIN ?? "";
const origins = originsFor(sandboxPort);
const moduleAddress = `${moduleOrigin}/kyc/index.html`;
/**
 * What the sandbox sends with its own copy of the module, for the deployment's host pages (the
 * simulator and the example host): the reference the guide documents.
 */
const reference = moduleHeaders(originsFor(sandboxPort, [process.env.SERVED_EXAMPLE_HOST_ORIGIN ?? ""]));

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A GET of the nginx-served module from Node: to loopback, with the origin's Host header. */
function getServed(pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  const url = new URL(moduleOrigin);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: url.port, path: pathname, headers: { host: url.host, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const coding = res.headers["content-encoding"];
        const body = coding === "br" ? brotliDecompressSync(bytes) : coding === "gzip" ? gunzipSync(bytes) : bytes;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString("utf8") });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

/** The module's security headers of an answer, by the names the sandbox uses. */
function securityHeaders(answer: Answer): Record<string, string | undefined> {
  return Object.fromEntries(Object.keys(reference).map((name) => [name, answer.headers[name.toLowerCase()] as string | undefined]));
}

const repoRoot = path.resolve(import.meta.dirname, "..");

test.describe("the module served by nginx with the documented configuration", () => {
  test("is the configuration whose header values the guide lists", async () => {
    const guide = await readFile(path.join(repoRoot, "docs", "host-integration.md"), "utf8");
    const config = await readFile(path.join(repoRoot, "docs", "deploy", "nginx.conf"), "utf8");
    const listed = (header: string) => new RegExp(`^\\| \`${header}\` \\| \`([^\`]+)\``, "m").exec(guide)?.[1];
    const configured = (name: string) => new RegExp(`set \\$${name} (["'])(.+)\\1;`).exec(config)?.[2];
    expect(listed("Content-Security-Policy")).toBeDefined();
    expect(listed("Content-Security-Policy")).toBe(configured("kyc_csp"));
    expect(listed("Permissions-Policy")).toBeDefined();
    expect(listed("Permissions-Policy")).toBe(configured("kyc_permissions"));
  });

  test("sends the sandbox's headers, the deployment's settings in the page, the stored compressed copies and the caching policy", async () => {
    const page = await getServed("/kyc/index.html", { "accept-encoding": "gzip, br" });
    expect(page.status).toBe(200);
    expect(securityHeaders(page)).toEqual(reference);
    expect(page.headers["cross-origin-resource-policy"]).toBeUndefined();
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(page.body).toContain(
      `<meta name="lakoro-settings" content="{&quot;cdnDomain&quot;:&quot;${origins.cdnDomain}:${sandboxPort}&quot;,&quot;cdnScheme&quot;:&quot;http&quot;}" />`,
    );
    const lastModified = String(page.headers["last-modified"]);
    expect((await getServed("/kyc/index.html", { "if-modified-since": lastModified })).status).toBe(304);
    expect((await getServed("/kyc/")).body).toBe((await getServed("/kyc/index.html")).body);

    const script = /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)"/.exec(page.body)?.[1];
    expect(script, "the page's entry script").toBeDefined();
    for (const [accepted, coding] of [["gzip, br", "br"], ["gzip", "gzip"], ["identity", undefined]] as const) {
      const asset = await getServed(`/kyc/${script}`, { "accept-encoding": accepted });
      expect([accepted, asset.status, asset.headers["content-encoding"]]).toEqual([accepted, 200, coding]);
      expect(asset.headers["content-type"]).toBe("application/javascript");
      expect(asset.headers.vary).toBe("Accept-Encoding");
      expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(asset.headers["cross-origin-resource-policy"]).toBe("same-origin");
      expect(securityHeaders(asset)).toEqual(reference);
    }
  });

  test("runs the whole flow framed by the host simulator, from nginx's sub-folder, with no policy refusing anything", async ({ page }) => {
    const seen = await watch(page);
    await page.goto(`${origins.host}/?user=new&module=${encodeURIComponent(moduleAddress)}`);
    const module = page.frameLocator("#module");
    await tap(module, "StartVerification_Button");
    await tap(module, "CellAction_Tappable", "document-item-0");
    await photographBoth(module);
    await tap(module, "Continue_Button");
    await expect(byKey(module, "view-inprogress")).toBeVisible();

    const frame = page.frames().find((candidate) => candidate.url().startsWith(moduleAddress));
    expect(frame, "the module's frame, from nginx").toBeDefined();
    const identity = await admin<{ status: string }>(`/users/${encodeURIComponent(await userIdOf(page))}/identity`);
    expect(identity.status).toBe("IDENTITY_STATUS_SUBMITTED");
    expect(await frame!.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(seen.failed).toEqual([]);
    expect(seen.policyErrors).toEqual([]);
    // The sample pictures came from the CDN named by the page's settings, from the one host
    // the start opened a connection to.
    expect(seen.cdnOrigins.size).toBe(1);
    const preconnected = await frame!.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => new URL(link.href).origin),
    );
    expect(preconnected).toEqual([...seen.cdnOrigins]);
  });

  test("starts at the top of a WebView-style page, its files loading under their resource policy", async ({ page }) => {
    const seen = await watch(page);
    const { token } = await admin<{ token: { access_token: string; refresh_token: string } }>("/users", { name: "WebView user" });
    // What Android's web message listener injects: an object with postMessage and message events.
    await page.addInitScript(
      ({ baseUrl, access, refresh }) => {
        const answers: Record<string, unknown> = {
          "app_info.getBaseUrl": baseUrl,
          "app_info.getUserAgent": null,
          "secure_session_pref.getAccessToken": access,
          "secure_session_pref.getRefreshToken": refresh,
        };
        const host = new EventTarget();
        Object.assign(host, {
          postMessage(text: string) {
            const call = JSON.parse(text) as { id: number; channel: string; method: string };
            const reply = { type: "lakoro-host-reply", id: call.id, result: answers[`${call.channel}.${call.method}`] ?? null };
            setTimeout(() => host.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(reply) })));
          },
        });
        Object.defineProperty(window, "lakoroHost", { value: host });
      },
      { baseUrl: origins.api, access: token.access_token, refresh: token.refresh_token },
    );
    await page.goto(`${moduleAddress}#/kyc`);
    await expect(byKey(page.locator("body"), "StartVerification_Button")).toBeVisible();
    await byKey(page.locator("body"), "StartVerification_Button").click();
    await expect(byKey(page.locator("body"), "document-item-0")).toBeVisible();
    expect(seen.failed).toEqual([]);
    expect(seen.policyErrors).toEqual([]);
  });
});

interface Seen {
  /** Requests to the module's origin or the CDN that failed or answered an error. */
  readonly failed: string[];
  /** Console errors and warnings about the served policies (an unknown Permissions-Policy feature, a refused resource). */
  readonly policyErrors: string[];
  /** Origins of the CDN pictures the page loaded. */
  readonly cdnOrigins: Set<string>;
}

/** Records what the page loads and logs, and every CSP violation of its frames. */
async function watch(page: Page): Promise<Seen> {
  const seen: Seen = { failed: [], policyErrors: [], cdnOrigins: new Set() };
  // What went over the network to nginx or the CDN. An object URL (`blob:`) has the module's
  // origin but never reaches a server: one revoked by a screen that closed while its picture
  // was still loading fails in the page, which says nothing of the deployment.
  const watched = (address: string) => {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    return url.origin === moduleOrigin || url.hostname.endsWith(".cdn.localhost");
  };
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.defineProperty(window, "cspViolations", { value: violations });
    document.addEventListener("securitypolicyviolation", (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  page.on("requestfailed", (failed) => {
    if (watched(failed.url())) seen.failed.push(`${failed.url()} ${failed.failure()?.errorText ?? ""}`);
  });
  page.on("response", (response) => {
    if (!watched(response.url())) return;
    const url = new URL(response.url());
    if (url.hostname.endsWith(".cdn.localhost") && response.ok()) seen.cdnOrigins.add(url.origin);
    if (response.status() >= 400) seen.failed.push(`${response.url()} ${response.status()}`);
  });
  page.on("console", (message) => {
    // Chromium reports an unknown Permissions-Policy feature as a warning, a refused resource as an error.
    const kind = message.type();
    if ((kind === "error" || kind === "warning") && /Permissions-Policy|Cross-Origin-Resource-Policy|Content Security Policy|blocked/i.test(message.text())) {
      seen.policyErrors.push(message.text());
    }
  });
  return seen;
}
