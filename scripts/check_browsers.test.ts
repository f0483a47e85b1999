import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { machineProbes, missingToolsLine, requiredTools } from "./check_browsers.mjs";

const script = path.join(import.meta.dirname, "check_browsers.mjs");

/** Probes of a machine that has everything but the named files, commands and bindings. */
function machineWithout(...absent: string[]) {
  return {
    executable: (file: string) => !absent.includes(file),
    onPath: (command: string) => !absent.includes(command),
    webKitBindings: () => !absent.includes("bindings"),
    photoLibraries: () => !absent.includes("photo libraries"),
  };
}

describe("missingToolsLine", () => {
  it.each([
    {
      case: "Chromium missing where it is looked for by default",
      env: {},
      absent: ["/usr/bin/chromium"],
      line: "npm test cannot run: missing Chromium at /usr/bin/chromium; install Debian's chromium (apt-get install chromium; .ci/run does) (or set CHROMIUM_PATH to another copy).",
    },
    {
      case: "CHROMIUM_PATH pointing at nothing",
      env: { CHROMIUM_PATH: "/opt/chrome/chrome" },
      absent: ["/opt/chrome/chrome"],
      line: "npm test cannot run: missing Chromium at /opt/chrome/chrome; point CHROMIUM_PATH at an executable or unset it.",
    },
    {
      case: "the WebKit tier's display and bindings missing",
      env: {},
      absent: ["Xvfb", "bindings"],
      line: "npm test cannot run: missing Xvfb, WebKitGTK's Python bindings; install Debian's xvfb python3-gi gir1.2-webkit2-4.1 (apt-get install xvfb python3-gi gir1.2-webkit2-4.1; .ci/run does).",
    },
    {
      case: "the photo set's Python libraries missing",
      env: {},
      absent: ["photo libraries"],
      line: "npm test cannot run: missing scikit-image and matplotlib for Python (their bundled photographs); install Debian's python3-skimage python3-matplotlib (apt-get install python3-skimage python3-matplotlib; .ci/run does).",
    },
    {
      case: "the WebKit driver and Firefox missing",
      env: {},
      absent: ["WebKitWebDriver", "/usr/bin/firefox-esr"],
      line: "npm test cannot run: missing WebKitWebDriver, Firefox at /usr/bin/firefox-esr; install Debian's webkit2gtk-driver firefox-esr (apt-get install webkit2gtk-driver firefox-esr; .ci/run does) (or set WEBKIT_DRIVER_PATH or FIREFOX_PATH to another copy).",
    },
    {
      case: "a package missing and a variable pointing at nothing",
      env: { FIREFOX_PATH: "/opt/firefox/firefox" },
      absent: ["/usr/bin/chromium", "/opt/firefox/firefox"],
      line: "npm test cannot run: missing Chromium at /usr/bin/chromium, Firefox at /opt/firefox/firefox; install Debian's chromium (apt-get install chromium; .ci/run does) (or set CHROMIUM_PATH to another copy); point FIREFOX_PATH at an executable or unset it.",
    },
  ])("names what to install when $case", ({ env, absent, line }) => {
    expect(missingToolsLine(requiredTools(env, machineWithout(...absent)))).toBe(line);
  });

  it("says nothing when everything is there, also at the places the variables name", () => {
    const env = { CHROMIUM_PATH: "/opt/chrome/chrome", WEBKIT_DRIVER_PATH: "/opt/webkit/driver", FIREFOX_PATH: "/opt/firefox/firefox" };
    expect(missingToolsLine(requiredTools(env, machineWithout("/usr/bin/chromium", "/usr/bin/firefox-esr", "WebKitWebDriver")))).toBeNull();
    expect(missingToolsLine(requiredTools({}, machineWithout()))).toBeNull();
  });
});

describe("machineProbes", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "check-browsers-"));
  const runnable = path.join(folder, "runnable");
  const plain = path.join(folder, "plain");
  writeFileSync(runnable, "#!/bin/sh\n");
  chmodSync(runnable, 0o755);
  writeFileSync(plain, "not a program");
  chmodSync(plain, 0o644);

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("finds only executable files, on the PATH and by their path", () => {
    const probes = machineProbes({ PATH: ["/nowhere", folder].join(path.delimiter) });
    expect([probes.onPath("runnable"), probes.onPath("plain"), probes.onPath("missing")]).toEqual([true, false, false]);
    expect([probes.executable(runnable), probes.executable(plain), probes.executable(folder)]).toEqual([true, false, false]);
  });

  it("stops the run with one line when a browser is missing, and leaves out what is there", () => {
    const run = (env: Record<string, string>) => spawnSync(process.execPath, [script], { env: { ...process.env, ...env }, encoding: "utf8" });
    const missing = run({ CHROMIUM_PATH: path.join(folder, "no-chromium") });
    expect(missing.status).toBe(1);
    expect(missing.stderr.trimEnd().split("\n")).toHaveLength(1);
    expect(missing.stderr).toContain(`Chromium at ${path.join(folder, "no-chromium")}`);
    expect(missing.stderr).toContain("point CHROMIUM_PATH at an executable or unset it");
    const present = run({ CHROMIUM_PATH: runnable });
    expect(present.stderr).not.toContain("Chromium");
  });
});
