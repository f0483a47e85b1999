import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";
import { ApiError, errorEnvelope } from "./api_error.ts";
import { apiSite } from "./api_site.ts";
import { cdnSite } from "./cdn_site.ts";
import { systemClock, type Clock } from "./clock.ts";
import { openSandboxDb } from "./db.ts";
import { registerForHost } from "./for_host.ts";
import { IdentityStore } from "./identity_store.ts";
import { escapeHtml } from "./console_html.ts";
import { consoleAddress, newConsoleKey } from "./console_key.ts";
import { LogStore } from "./log_store.ts";
import { hostCsp, hostHeaders, sandboxPagesCsp, withHeaders } from "./host_headers.ts";
import { moduleAssetHeaders, moduleHeaders } from "./module_headers.ts";
import { apiCorsOrigins, hostPattern, type Origins } from "./origins.ts";
import { seedSandbox } from "./seed.ts";
import { sandboxPages, settingsMeta, staticSite } from "./static_site.ts";
import { UserStore } from "./user_store.ts";

const repoRoot = path.resolve(import.meta.dirname, "..", "..");

/** Where the sandbox keeps its data unless told otherwise. */
export const defaultDatabase = path.join(repoRoot, "sandbox", ".data", "sandbox.db");

export interface SandboxOptions {
  readonly origins: Origins;
  /** The built module; `npm run build` writes it. */
  readonly moduleDir?: string;
  /** False: no host simulator and no module (tests of the API and the CDN need no build). */
  readonly serveModule?: boolean;
  /** The built host simulator; `npm run build` writes it to sandbox/.build/host. */
  readonly hostDir?: string;
  readonly logger?: boolean;
  /** ":memory:" or a file; `defaultDatabase` when absent. */
  readonly database?: string;
  /** False: start without the seeded users. */
  readonly seed?: boolean;
  readonly clock?: Clock;
  /** How long an access token lives; 600 s unless told otherwise. */
  readonly accessTokenTtlSeconds?: number;
  /** The upload size limit; 8 MiB unless told otherwise. */
  readonly maxUploadBytes?: number;
  readonly oauthClientIds?: readonly string[];
  /** Further origins the API answers CORS for; tests add their runner's page. */
  readonly extraCorsOrigins?: RegExp;
  /** The key that opens the operator console; a fresh random one per start when absent. */
  readonly consoleKey?: string;
}

/** The OAuth client of the verification module. */
export const moduleClientId = "kalvo-dirsan-fe-android-client-id";

/** The one local server: host simulator, module, API and CDN, told apart by host name. */
export async function createSandboxServer(options: SandboxOptions): Promise<FastifyInstance> {
  const { origins } = options;
  const consoleKey = options.consoleKey ?? newConsoleKey();
  const serveModule = options.serveModule ?? true;
  const moduleDir = options.moduleDir ?? path.join(repoRoot, "dist");
  if (serveModule && !existsSync(path.join(moduleDir, "index.html"))) {
    throw new Error(`The module is not built at ${path.relative(repoRoot, moduleDir)}: run npm run build first`);
  }
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 16 * 1024 * 1024 });

  const clock = options.clock ?? systemClock;
  const db = openSandboxDb(options.database ?? defaultDatabase);
  app.addHook("onClose", (_instance, done) => {
    db.close();
    done();
  });
  const users = new UserStore(db, clock, options.accessTokenTtlSeconds ?? 600);
  const identities = new IdentityStore(db, clock);
  if (options.seed ?? true) seedSandbox(users, identities);

  app.get("/health", () => ({ ok: true }));

  if (serveModule) {
    // The simulator, built on the web host library by `npm run build`.
    const hostDir = options.hostDir ?? path.join(repoRoot, "sandbox", ".build", "host");
    if (!existsSync(path.join(hostDir, "index.html"))) {
      throw new Error(`The host simulator is not built at ${path.relative(repoRoot, hostDir)}: run npm run build first`);
    }
    await registerForHost(app, hostPattern("host.kyc.localhost"), staticSite, {
      root: hostDir,
      // The simulator links the console; only pages of its own origin can read the address.
      headMarkup: [
        `<meta name="sandbox-console" content="${escapeHtml(consoleAddress(origins.api, consoleKey))}" />`,
        // Further module origins the simulator may frame (`?module=<address>`).
        `<meta name="sandbox-module-origins" content="${escapeHtml(origins.extra.join(" "))}" />`,
      ].join("\n  "),
      headers: hostHeaders(hostCsp(origins)),
    });
    // The gallery and the navigator demo, when `npm run build` has built them.
    const pagesDir = path.join(repoRoot, "sandbox", ".build", "pages");
    if (existsSync(pagesDir)) {
      await registerForHost(app, hostPattern("host.kyc.localhost"), withHeaders(sandboxPages, hostHeaders(sandboxPagesCsp(origins))), { root: pagesDir });
    }
    await registerForHost(app, new RegExp(`${hostPattern("kyc.localhost").source}|${hostPattern("127.0.0.1").source}`), staticSite, {
      root: moduleDir,
      // The CDN of this sandbox is plain http on *.localhost with the server's port.
      headMarkup: settingsMeta({ cdnDomain: `${origins.cdnDomain}:${new URL(origins.api).port}`, cdnScheme: "http" }),
      headers: moduleHeaders(origins),
      assetHeaders: moduleAssetHeaders,
      hashedFolder: "/assets/",
    });
  }
  await registerForHost(app, hostPattern("api.localhost"), apiSite, {
    users,
    identities,
    logs: new LogStore(db, clock),
    clock,
    origins,
    maxUploadBytes: options.maxUploadBytes ?? 8 * 1024 * 1024,
    oauthClientIds: options.oauthClientIds ?? [moduleClientId],
    extraCorsOrigins: options.extraCorsOrigins ?? null,
    consoleKey,
  });
  // Unknown API paths answer in the API's own form, with CORS, so that the module sees a 404
  // rather than a blocked request.
  const apiHost = hostPattern("api.localhost");
  const corsOrigins = apiCorsOrigins(origins);
  app.setNotFoundHandler((request, reply) => {
    if (!apiHost.test(request.headers.host ?? "")) return reply.code(404).type("text/plain").send("Not found");
    const origin = request.headers.origin;
    if (origin !== undefined && (corsOrigins.has(origin) || options.extraCorsOrigins?.test(origin) === true)) {
      reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    }
    return reply.code(404).send(errorEnvelope(new ApiError(404, "NOT_FOUND", `No ${request.method} ${request.url.split("?")[0]}`)));
  });
  await registerForHost(app, new RegExp(`^s[1-9]\\.${origins.cdnDomain.replaceAll(".", "\\.")}(:\\d+)?$`), cdnSite, {});
  return app;
}
