// The Firefox tier: the built module and the sandbox in Firefox (Gecko), the engine of many
// web hosts, driven headless by puppeteer-core over WebDriver BiDi (no driver binary).
// Needs Debian's firefox-esr, or FIREFOX_PATH pointing at a Firefox; `.ci/run` installs it.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { FastifyInstance } from "fastify";
import puppeteer, { type Browser, type ElementHandle, type Frame, type Page } from "puppeteer-core";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor, type Origins } from "../sandbox/server/origins.ts";
import { freePort } from "../sandbox/server/testing/free_port.ts";
import { firefoxPath, firefoxPrefs } from "./firefox_launch.ts";

const repoRoot = path.resolve(import.meta.dirname, "..");

/** The checks the sandbox's platform check page runs, in its order. */
const platformChecks = ["encrypted token box", "file in the temporary directory", "photo resize on a worker", "haptics", "live guidance on a worker"];

/** The box a photo is shrunk to fit before its upload. */
const resizeBox = { width: 1200, height: 1600 };

const waitMs = 30_000;

interface UploadRecord {
  readonly type: string;
  readonly format: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly outcome: string;
}

void describe("the module in Firefox", { timeout: 240_000 }, () => {
  let origins: Origins;
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;

  before(async () => {
    assert.ok(existsSync(firefoxPath), `The Firefox tier needs Firefox at ${firefoxPath}: install Debian's firefox-esr (.ci/run does) or set FIREFOX_PATH.`);
    assert.ok(
      existsSync(path.join(repoRoot, "dist", "index.html")) && existsSync(path.join(repoRoot, "sandbox", ".build", "pages", "platform_check.html")),
      "The module and the sandbox pages are not built: run npm run build first.",
    );
    const port = await freePort();
    origins = originsFor(port);
    server = await createSandboxServer({ origins, database: ":memory:" });
    await server.listen({ host: "127.0.0.1", port });
    browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: firefoxPath,
      headless: true,
      extraPrefsFirefox: firefoxPrefs,
      defaultViewport: { width: 1280, height: 960 },
    });
    page = await browser.newPage();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  function tab(): Page {
    assert.ok(page !== undefined, "no Firefox page");
    return page;
  }

  /** Keeps a picture of the page for a failed step, next to Playwright's failure pictures. */
  async function pictureOnFailure<T>(name: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      const folder = path.join(repoRoot, "test-results", "firefox");
      mkdirSync(folder, { recursive: true });
      const png = await tab()
        .screenshot({ encoding: "base64" })
        .catch(() => undefined);
      if (png !== undefined) writeFileSync(path.join(folder, `${name}.png`), Buffer.from(png, "base64"));
      throw error;
    }
  }

  /** Reads what the sandbox recorded, as the tests of the other tiers do over its admin API. */
  async function adminGet<T>(url: string): Promise<T> {
    assert.ok(server !== undefined, "no sandbox");
    const answer = await server.inject({ method: "GET", url, headers: { host: new URL(origins.api).host } });
    assert.equal(answer.statusCode, 200, `${url}: ${answer.body}`);
    return answer.json<T>();
  }

  void it("takes a card photo with the fake camera, uploads what the view showed shrunk, and the form shows it", async (t) => {
    await pictureOnFailure("photo_on_form", async () => {
      const userAgent = await tab().evaluate(() => navigator.userAgent);
      assert.match(userAgent, /Gecko\/\d+ Firefox\//, `not Firefox (${userAgent})`);
      await tab().goto(`${origins.host}/?user=new&documents=phl_umid`);
      const module = await moduleFrame(tab(), origins);
      await tap(module, '[data-key="StartVerification_Button"]');
      await tap(module, '[data-key="document-item-0"]');
      await tap(module, '[data-key="take-photo-id"] [data-key="DropAreaSingle_Action"]');
      await tap(module, '[data-key="BeginPhoto_Button"]');
      const shutter = await visible(module, '[data-key="Photo_Button"]');
      const shown = await shownArea(module);
      // Firefox's fake camera shows a plain picture with no card in it: the live line says so.
      const guidance = await visible(module, '[data-key="LiveGuidance_Text"]');
      const said = await guidance.evaluate((element) => element.textContent);
      assert.equal(said, "Move the card into the frame");
      await shutter.click();
      await visible(module, '[data-key="image-holder"][data-photo*="/resized_"]');
      await tap(module, '[data-key="UseThisPhoto_Button"]');
      await visible(module, '[data-key="take-photo-id"] [data-key="DropAreaThumbnail_ContainerSuccess"]');

      const calls = await tab().$eval("#log", (element) => (element as HTMLElement).innerText);
      for (const call of ["app_info.getBaseUrl()", "app_info.getUserAgent()", "secure_session_pref.getAccessToken()"]) {
        assert.ok(calls.includes(call), `the host never got ${call}`);
      }
      // An error of this engine alone would reach the host as a crash report, not fail a step.
      assert.ok(!calls.includes("app_info.recordCrash"), `the module reported a crash:\n${calls}`);

      const userId = await signedInUser(tab());
      const { uploads } = await adminGet<{ uploads: UploadRecord[] }>(`/sandbox/uploads?user_id=${encodeURIComponent(userId)}`);
      assert.deepEqual(
        uploads.map((upload) => [upload.type, upload.format, upload.outcome]),
        [["phl_umid", "jpeg", "stored"]],
      );
      const [{ width, height }] = uploads as [UploadRecord];
      assert.ok(width !== null && height !== null, "the sandbox could not read the upload's size");
      assert.ok(width <= resizeBox.width && height <= resizeBox.height, `${width} × ${height} is not within the box`);
      assert.ok(width === resizeBox.width || height === resizeBox.height, `${width} × ${height} does not touch the box`);
      // Firefox has no ImageCapture: the photo is the part the view showed of a video frame.
      const ratio = width / height / (shown.width / shown.height);
      assert.ok(Math.abs(ratio - 1) < 0.01, `${width} × ${height} has not the ${shown.width} × ${shown.height} camera view's shape`);
      t.diagnostic(`camera view ${shown.width}×${shown.height} CSS px showing a ${shown.frame.width}×${shown.frame.height} video frame; uploaded ${width}×${height}; live guidance said "${said}"`);
    });
  });

  void it("opens the selfie camera live when it is the first camera a fresh page opens", async () => {
    await pictureOnFailure("selfie_first", async () => {
      await tab().goto(`${origins.host}/?user=new&documents=phl_umid`);
      const module = await moduleFrame(tab(), origins);
      await tap(module, '[data-key="StartVerification_Button"]');
      await tap(module, '[data-key="document-item-0"]');
      await visible(module, '[data-key="take-photo-selfie"] [data-key="DropAreaSingle_Action"]');
      // The case only arises while Firefox hides the cameras' labels: the listing must then
      // open a camera to ask, and that track's facing differs from what the listing tells.
      const labels = await module.evaluate(async () =>
        (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === "videoinput").map((device) => device.label),
      );
      assert.ok(labels.length > 0 && labels.every((label) => label === ""), `the page already sees camera labels: ${JSON.stringify(labels)}`);
      await tap(module, '[data-key="take-photo-selfie"] [data-key="DropAreaSingle_Action"]');
      await tap(module, '[data-key="BeginPhoto_Button"]');
      await module.waitForFunction(
        () => {
          const views = document.querySelectorAll('[data-key="selfie-camera-view"]');
          const video = views[views.length - 1]?.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
          return video !== null && video !== undefined && video.videoWidth > 0 && !video.paused;
        },
        { timeout: waitMs },
      );
      assert.equal(await module.$('[data-key="camera-unavailable"]'), null, "the selfie screen says there is no camera");
    });
  });

  void it("runs on the web host library: the versions are told, a reload keeps the launch id, and the host's back reaches the module", async () => {
    await pictureOnFailure("host_library", async () => {
      const launch = () => tab().$eval("#module", (frame) => new URL((frame as HTMLIFrameElement).src).searchParams.get("launch"));
      await tab().goto(`${origins.host}/?user=new`);
      await tab().waitForFunction(() => document.getElementById("module-version")?.textContent?.includes("bridge protocol 2; events: back"), { timeout: waitMs });
      const first = await launch();
      await tab().reload();
      assert.equal(await launch(), first, "a reload of the host page started a new launch");
      const module = await moduleFrame(tab(), origins);
      await tap(module, '[data-key="StartVerification_Button"]');
      await visible(module, '[data-key="document-item-0"]');
      await tab().click("#back");
      await tab().waitForFunction(() => document.getElementById("outcome")?.textContent === "Module left", { timeout: waitMs });
    });
  });

  void describe("the platform check page", () => {
    let outcome: ReadonlyArray<{ name: string; ok: boolean; detail: string }> = [];

    before(async () => {
      await pictureOnFailure("platform_check", async () => {
        await tab().goto(`${origins.host}/pages/platform_check.html`);
        const text = await tab().waitForFunction(() => document.getElementById("checks")?.dataset["outcome"], { timeout: 60_000 });
        outcome = JSON.parse(String(await text.jsonValue())) as typeof outcome;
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

/** The module's frame inside the host simulator, once it is there. */
async function moduleFrame(page: Page, origins: Origins): Promise<Frame> {
  const moduleHost = new URL(origins.kyc).host;
  const deadline = Date.now() + waitMs;
  for (;;) {
    const frame = page.frames().find((candidate) => URL.canParse(candidate.url()) && new URL(candidate.url()).host === moduleHost);
    if (frame !== undefined) return frame;
    if (Date.now() > deadline) throw new Error(`No frame of ${moduleHost} in the host simulator after ${waitMs / 1000} s`);
    await page.waitForFrame((candidate) => URL.canParse(candidate.url()) && new URL(candidate.url()).host === moduleHost, { timeout: waitMs });
  }
}

/**
 * The first element matching `selector` that a user can see, once there is one. Covered
 * pages stay mounted but hidden, so the first match in the document is often not it.
 */
async function visible(frame: Frame, selector: string): Promise<ElementHandle<Element>> {
  const handle = await frame.waitForFunction(
    (wanted: string) =>
      [...document.querySelectorAll(wanted)].find((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
    { timeout: waitMs },
    selector,
  );
  return handle as ElementHandle<Element>;
}

/** A real pointer click in the middle of the visible element, as a user's tap. */
async function tap(frame: Frame, selector: string): Promise<void> {
  await (await visible(frame, selector)).click();
}

/** The id of the user the simulator signed in, from its "Signed in" panel. */
async function signedInUser(page: Page): Promise<string> {
  const text = await page.$eval('[data-testid="user"]', (element) => element.textContent ?? "");
  const id = /\(([^)]+)\)$/.exec(text.trim())?.[1];
  assert.ok(id !== undefined, `no user id in "${text}"`);
  return id;
}

/** The size of the live picture's part the open camera screen shows, and of the video frame it shows it from. */
async function shownArea(module: Frame): Promise<{ width: number; height: number; frame: { width: number; height: number } }> {
  const handle = await module.waitForFunction(() => {
    const video = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]')].find((each) => each.checkVisibility());
    const areas = [...document.querySelectorAll('[data-testid="camera-shown-area"]')].filter((each) => each.checkVisibility());
    const area = areas[areas.length - 1];
    if (video === undefined || video.videoWidth === 0 || area === undefined) return undefined;
    const { width, height } = area.getBoundingClientRect();
    return { width, height, frame: { width: video.videoWidth, height: video.videoHeight } };
  }, { timeout: waitMs });
  return (await handle.jsonValue())!;
}
