// Debian's nginx serving the built module with the configuration of docs/deploy/nginx.conf,
// unprivileged, on a port of its own, with everything it writes under one folder.
import { spawn, type ChildProcess } from "node:child_process";
import { chmod, cp, readFile, writeFile } from "node:fs/promises";
import { request } from "node:http";
import path from "node:path";

const repoRoot = path.resolve(import.meta.dirname, "..");

export const nginxPath = process.env.NGINX_PATH ?? "/usr/sbin/nginx";
/** Debian's libnginx-mod-http-brotli-static: what makes `brotli_static` a known directive. */
export const brotliStaticModule = "/usr/lib/nginx/modules/ngx_http_brotli_static_module.so";
export const documentedConfig = path.join(repoRoot, "docs", "deploy", "nginx.conf");

/** Where the documented configuration is put to work; each value replaces an example of the file. */
export interface Deployment {
  readonly port: number;
  readonly serverName: string;
  /** The folder that holds the module's build as its kyc/ sub-folder. */
  readonly root: string;
  readonly apiOrigin: string;
  /** The CDN's hosts as a CSP source ("https://*.cdn.example.app"). */
  readonly cdnSource: string;
  readonly cdnDomain: string;
  readonly cdnScheme: "http" | "https";
  /** The web host pages that frame the module. */
  readonly hostOrigins: readonly string[];
}

/**
 * The documented configuration with the example values of `docs/deploy/nginx.conf` replaced
 * by the deployment's, and nothing else changed.
 * @throws Error when an example value is no longer in the file, so the file and this list
 * cannot drift apart silently.
 */
export function deploymentConfig(documented: string, deployment: Deployment): string {
  const replacements: readonly (readonly [string, string])[] = [
    ["listen 8080;", `listen 127.0.0.1:${deployment.port};`],
    ["server_name kyc.example.app;", `server_name ${deployment.serverName};`],
    ["root /srv/www;", `root ${deployment.root};`],
    ["https://*.cdn.example.app", deployment.cdnSource],
    ["https://api.example.app", deployment.apiOrigin],
    // The camera's allowlist quotes each origin; frame-ancestors lists them bare.
    ['"https://www.example.app"', deployment.hostOrigins.map((origin) => `"${origin}"`).join(" ")],
    ["https://www.example.app", deployment.hostOrigins.join(" ")],
    ["&quot;cdnDomain&quot;:&quot;cdn.example.app&quot;", `&quot;cdnDomain&quot;:&quot;${deployment.cdnDomain}&quot;`],
    ["&quot;cdnScheme&quot;:&quot;https&quot;", `&quot;cdnScheme&quot;:&quot;${deployment.cdnScheme}&quot;`],
  ];
  let config = documented;
  for (const [example, value] of replacements) {
    if (!config.includes(example)) throw new Error(`docs/deploy/nginx.conf no longer has ${JSON.stringify(example)}`);
    config = config.replaceAll(example, value);
  }
  return config;
}

/** The main configuration around the site file: what a Debian install's nginx.conf gives it. */
function mainConfig(folder: string, siteFiles: readonly string[]): string {
  const at = (name: string) => path.join(folder, name);
  return [
    `load_module ${brotliStaticModule};`,
    "worker_processes 1;",
    `error_log ${at("error.log")} warn;`,
    "events { worker_connections 256; }",
    "http {",
    "  include /etc/nginx/mime.types;",
    "  default_type application/octet-stream;",
    `  access_log ${at("access.log")};`,
    ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map((kind) => `  ${kind}_temp_path ${at(`${kind}_temp`)};`),
    ...siteFiles.map((file) => `  include ${file};`),
    "}",
    "",
  ].join("\n");
}

export interface RunningNginx {
  readonly origin: string;
  stop(): Promise<void>;
}

/** A server block of the host team's own, beside the module's: never part of the documented file. */
export interface OwnSite {
  readonly serverName: string;
  /** The folder served as the site's root. */
  readonly root: string;
}

function ownSiteConfig(port: number, site: OwnSite): string {
  return [`server {`, `    listen 127.0.0.1:${port};`, `    server_name ${site.serverName};`, `    root ${site.root};`, `}`, ""].join("\n");
}

/**
 * Copies the build into `folder`/www/kyc/, writes the documented configuration for
 * `deployment` beside it (and a plain server block for each of `ownSites` on the same port)
 * and starts nginx in the foreground on `deployment.port`.
 * @throws Error with nginx's own error log when it does not answer within 10 s.
 */
export async function startNginx(
  folder: string,
  moduleDir: string,
  deployment: Omit<Deployment, "root">,
  ownSites: readonly OwnSite[] = [],
): Promise<RunningNginx> {
  const root = path.join(folder, "www");
  await cp(moduleDir, path.join(root, "kyc"), { recursive: true });
  // Started by root, nginx reads files as an unprivileged worker user.
  await chmod(folder, 0o755);
  const siteFile = path.join(folder, "kyc.conf");
  await writeFile(siteFile, deploymentConfig(await readFile(documentedConfig, "utf8"), { ...deployment, root }));
  const ownFiles = await Promise.all(
    ownSites.map(async (site, index) => {
      const file = path.join(folder, `own_site_${index}.conf`);
      await writeFile(file, ownSiteConfig(deployment.port, site));
      return file;
    }),
  );
  const mainFile = path.join(folder, "nginx.conf");
  // The module's file first: its server block stays the port's default.
  await writeFile(mainFile, mainConfig(folder, [siteFile, ...ownFiles]));
  const child = spawn(
    nginxPath,
    ["-c", mainFile, "-p", folder, "-e", path.join(folder, "error.log"), "-g", `daemon off; pid ${path.join(folder, "nginx.pid")};`],
    { stdio: ["ignore", "inherit", "inherit"] },
  );
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const origin = `http://${deployment.serverName}:${deployment.port}`;
  const deadline = Date.now() + 10_000;
  while (!(await answers(deployment.port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      stopChild(child);
      const log = await readFile(path.join(folder, "error.log"), "utf8").catch(() => "(no error log)");
      throw new Error(`nginx did not start on port ${deployment.port}:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    stop: async () => {
      stopChild(child);
      await exited;
    },
  };
}

function stopChild(child: ChildProcess): void {
  // SIGQUIT: nginx's graceful stop, its workers included.
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGQUIT");
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = request({ host: "127.0.0.1", port, path: "/kyc/", method: "HEAD" }, (res) => {
      res.resume();
      resolve(true);
    });
    probe.on("error", () => resolve(false));
    probe.end();
  });
}
