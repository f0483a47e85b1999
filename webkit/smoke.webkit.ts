// The WebKit smoke tier: the built module and the sandbox, driven in WebKitGTK (the engine
// behind iOS WebViews) through WebKitWebDriver, under a virtual X display.
// Needs Debian's webkit2gtk-driver, gir1.2-webkit2-4.1 (with python3-gi) and xvfb; `.ci/run`
// installs them. A missing one fails the tier with a message saying which.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { freePort } from "../sandbox/server/testing/free_port.ts";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { FastifyInstance } from "fastify";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor, type Origins } from "../sandbox/server/origins.ts";
import { driverReady, waitFor, WebDriverSession, type ElementReference } from "./webdriver.ts";

const repoRoot = path.resolve(import.meta.dirname, "..");
const driverPath = process.env.WEBKIT_DRIVER_PATH ?? "WebKitWebDriver";
const python = "/usr/bin/python3";
const browserScript = path.join(import.meta.dirname, "automation_browser.py");

// What shipping WebKit (Safari, iOS WebViews) has on and WebKitGTK leaves off by default.
// WebKitGTK's storage backend hands out no synchronous access handles, so the module's
// fallback for engines without a streamed file writer is covered in the Chromium tier.
const storageFeatures = ["+StorageAPI", "+StorageAPIEstimate", "+FileSystem", "+AccessHandle", "+FileSystemWritableStream"];

/** The checks the sandbox's platform check page runs, in its order. */
const platformChecks = ["encrypted token box", "file in the temporary directory", "photo resize on a worker", "haptics", "live guidance on a worker"];

function missingTools(): string[] {
  const missing: string[] = [];
  if (spawnSync(driverPath, ["--help"]).error !== undefined) missing.push("WebKitWebDriver (Debian package webkit2gtk-driver)");
  if (spawnSync("Xvfb", ["-help"]).error !== undefined) missing.push("Xvfb (Debian package xvfb)");
  const bindings = spawnSync(python, ["-c", "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"]);
  if (bindings.error !== undefined || bindings.status !== 0) missing.push("WebKitGTK's Python bindings (Debian packages python3-gi and gir1.2-webkit2-4.1)");
  return missing;
}

/** Starts Xvfb on a display number it picks itself and resolves with ":N". */
function startXvfb(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    let errors = "";
    xvfb.stderr?.on("data", (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
    let number = "";
    fd.on("data", (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes("\n")) resolve({ process: xvfb, display: `:${number.trim()}` });
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display: ${errors}`)));
    xvfb.once("error", reject);
  });
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

void describe("the module in WebKit", { timeout: 240_000 }, () => {
  let origins: Origins;
  let server: FastifyInstance | undefined;
  let xvfb: ChildProcess | undefined;
  let driver: ChildProcess | undefined;
  let session: WebDriverSession | undefined;
  let profile: string | undefined;

  before(async () => {
    const missing = missingTools();
    assert.ok(missing.length === 0, `The WebKit tier needs ${missing.join(", ")}; install them (.ci/run does) and run it again.`);
    assert.ok(
      existsSync(path.join(repoRoot, "dist", "index.html")) && existsSync(path.join(repoRoot, "sandbox", ".build", "pages", "platform_check.html")),
      "The module and the sandbox pages are not built: run npm run build first.",
    );
    const port = await freePort();
    origins = originsFor(port);
    server = await createSandboxServer({ origins, database: ":memory:" });
    await server.listen({ host: "127.0.0.1", port });

    const display = await startXvfb();
    xvfb = display.process;
    const driverPort = Number(process.env.WEBKIT_DRIVER_PORT ?? (await freePort()));
    driver = spawn(driverPath, [`--port=${driverPort}`], { env: { ...process.env, DISPLAY: display.display }, stdio: "ignore" });
    const base = `http://127.0.0.1:${driverPort}`;
    await waitFor("WebKitWebDriver to take sessions", async () => ((await driverReady(base)) ? true : undefined), 30_000);

    profile = mkdtempSync(path.join(tmpdir(), "lakoro-webkit-"));
    session = await WebDriverSession.start(base, {
      "webkitgtk:browserOptions": {
        binary: python,
        args: [browserScript, "--automation", `--data-dir=${profile}`, `--features=${storageFeatures.join(",")}`],
      },
    });
  });

  after(async () => {
    await session?.end().catch(() => undefined);
    await stop(driver);
    await stop(xvfb);
    await server?.close();
    if (profile !== undefined) rmSync(profile, { recursive: true, force: true });
  });

  function browser(): WebDriverSession {
    assert.ok(session !== undefined, "no WebKit session");
    return session;
  }

  /** The visible element matching `selector` in the current context, once it is there. */
  function visible(selector: string): Promise<ElementReference> {
    return waitFor(`${selector} to show`, async () => (await browser().findVisible(selector)) ?? undefined);
  }

  /** Keeps a picture of the window for a failed step, next to Playwright's failure pictures. */
  async function pictureOnFailure<T>(name: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      const folder = path.join(repoRoot, "test-results", "webkit");
      mkdirSync(folder, { recursive: true });
      const png = await browser().screenshot().catch(() => undefined);
      if (png !== undefined) writeFileSync(path.join(folder, `${name}.png`), Buffer.from(png, "base64"));
      throw error;
    }
  }

  void it("starts inside the host simulator and reaches the document list", async () => {
    await pictureOnFailure("document_list", async () => {
      const engine = String(browser().capabilities["browserVersion"]);
      assert.match(await browser().execute<string>("return navigator.userAgent"), /AppleWebKit/, `not WebKit (${engine})`);
      await browser().navigate(`${origins.host}/?user=new`);
      await browser().enterFrame(await visible("#module"));
      await browser().click(await visible('[data-key="StartVerification_Button"] button'));
      await visible('[data-key="document-item-0"]');
      const documents = await browser().execute<number>('return document.querySelectorAll("[data-key^=document-item-]").length');
      assert.ok(documents > 1, `the document list shows ${documents} documents`);
      await browser().leaveFrame();
      const calls = await browser().execute<string>('return document.getElementById("log").innerText');
      for (const call of ["app_info.getBaseUrl()", "app_info.getUserAgent()", "secure_session_pref.getAccessToken()"]) {
        assert.ok(calls.includes(call), `the host never got ${call}`);
      }
    });
  });

  void it("runs on the web host library: the versions are told, a reload keeps the launch id, and the host's back reaches the module", async () => {
    await pictureOnFailure("host_library", async () => {
      const hostText = (id: string) => browser().execute<string>("return document.getElementById(arguments[0]).textContent", id);
      const launch = () => browser().execute<string>('return new URL(document.getElementById("module").src).searchParams.get("launch")');
      await browser().navigate(`${origins.host}/?user=new`);
      await waitFor("the module's hello", async () => ((await hostText("module-version")).includes("bridge protocol 2; events: back") ? true : undefined));
      const first = await launch();
      await browser().refresh();
      await visible("#module");
      assert.equal(await launch(), first, "a reload of the host page started a new launch");
      await browser().enterFrame(await visible("#module"));
      await browser().click(await visible('[data-key="StartVerification_Button"] button'));
      await visible('[data-key="document-item-0"]');
      await browser().leaveFrame();
      await browser().click(await visible("#back"));
      await waitFor("the module to leave", async () => ((await hostText("outcome")) === "Module left" ? true : undefined));
    });
  });

  void describe("the platform check page", () => {
    let outcome: ReadonlyArray<{ name: string; ok: boolean; detail: string }> = [];

    before(async () => {
      await pictureOnFailure("platform_check", async () => {
        await browser().navigate(`${origins.host}/pages/platform_check.html`);
        const text = await waitFor("the platform checks to finish", () =>
          browser().execute<string | null>('return document.getElementById("checks")?.dataset.outcome ?? null').then((value) => value ?? undefined),
        );
        outcome = JSON.parse(text) as typeof outcome;
      });
      assert.deepEqual(
        outcome.map((check) => check.name),
        platformChecks,
      );
    });

    for (const name of platformChecks) {
      void it(name, (t) => {
        const check = outcome.find((entry) => entry.name === name);
        assert.ok(check !== undefined, `the page ran no check "${name}"`);
        assert.ok(check.ok, check.detail);
        t.diagnostic(check.detail);
      });
    }
  });
});
