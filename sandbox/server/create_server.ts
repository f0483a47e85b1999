import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";
import { registerForHost } from "./for_host.ts";
import { hostPattern, type Origins } from "./origins.ts";
import { staticSite } from "./static_site.ts";

const repoRoot = path.resolve(import.meta.dirname, "..", "..");

export interface SandboxOptions {
  readonly origins: Origins;
  /** The built module; `npm run build` writes it. */
  readonly moduleDir?: string;
  readonly logger?: boolean;
}

/** The module's Content-Security-Policy, sent as a header: frame-ancestors works only there. */
export function moduleCsp(origins: Origins): string {
  const cdn = `http://*.${origins.cdnDomain}:${new URL(origins.api).port}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data: ${cdn}`,
    "media-src 'self' blob: mediastream:",
    "font-src 'self' data:",
    `connect-src 'self' ${origins.api} ${cdn}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `frame-ancestors ${origins.host}`,
  ].join("; ");
}

/** The one local server: host simulator, module, API and CDN, told apart by host name. */
export async function createSandboxServer(options: SandboxOptions): Promise<FastifyInstance> {
  const { origins } = options;
  const app = Fastify({ logger: options.logger ?? false });
  const moduleDir = options.moduleDir ?? path.join(repoRoot, "dist");
  if (!existsSync(path.join(moduleDir, "index.html"))) {
    throw new Error(`The module is not built at ${path.relative(repoRoot, moduleDir)}: run npm run build first`);
  }

  app.get("/health", () => ({ ok: true }));

  await registerForHost(app, hostPattern("host.localhost"), staticSite, {
    root: path.join(repoRoot, "sandbox", "host"),
  });
  await registerForHost(app, hostPattern("kyc.localhost"), staticSite, {
    root: moduleDir,
    headers: {
      "Content-Security-Policy": moduleCsp(origins),
      "Permissions-Policy": `camera=(self "${origins.host}")`,
      "X-Content-Type-Options": "nosniff",
    },
  });
  return app;
}
