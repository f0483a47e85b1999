// Checks, before `npm test` spends minutes on the earlier tiers, that every browser and
// driver the tiers launch, and the Python libraries whose photographs the browser tier's photo
// set is composed from, are on this machine. A missing one would otherwise surface deep
// inside a tier as a launcher's stack trace; here it stops the run at once with one line
// saying what to install. Plain Node with no dependencies: it runs before `npm ci`.
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

/**
 * @typedef {object} Tool
 * @property {string} name what the tiers need, as a reader knows it
 * @property {readonly string[]} packages the Debian packages that bring it
 * @property {string} [pathVariable] the environment variable that points at another copy
 * @property {string} [pathVariableValue] that variable's value, when it is set
 * @property {() => boolean} present whether it is on this machine
 */

/**
 * @typedef {object} Probes
 * @property {(file: string) => boolean} executable whether `file` is an executable file
 * @property {(command: string) => boolean} onPath whether `command` is found on the PATH
 * @property {() => boolean} webKitBindings whether Python can load WebKitGTK's bindings
 * @property {() => boolean} photoLibraries whether Debian's Python has scikit-image and matplotlib,
 *   whose bundled photographs the browser tier composes its photo set from
 */

/**
 * Whether `file` is a file this process may run.
 * @param {string} file
 * @returns {boolean}
 */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Probes of the real machine under the environment `env`.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Probes}
 */
export function machineProbes(env) {
  return {
    executable: isExecutableFile,
    onPath: (command) =>
      (env.PATH ?? "")
        .split(path.delimiter)
        .filter((folder) => folder !== "")
        .some((folder) => isExecutableFile(path.join(folder, command))),
    webKitBindings: () => {
      const script = "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2";
      const run = spawnSync("/usr/bin/python3", ["-c", script], { stdio: "ignore" });
      return run.error === undefined && run.status === 0;
    },
    photoLibraries: () => {
      const run = spawnSync("/usr/bin/python3", ["-c", "import skimage, scipy, PIL, matplotlib"], { stdio: "ignore" });
      return run.error === undefined && run.status === 0;
    },
  };
}

/**
 * Every browser and driver a tier of `npm test` launches, where the tiers look for it.
 * @param {NodeJS.ProcessEnv} env
 * @param {Probes} probes
 * @returns {Tool[]}
 */
export function requiredTools(env, probes) {
  const chromium = env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const firefox = env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
  const webKitDriver = env.WEBKIT_DRIVER_PATH;
  return [
    {
      name: `Chromium at ${chromium}`,
      packages: ["chromium"],
      pathVariable: "CHROMIUM_PATH",
      pathVariableValue: env.CHROMIUM_PATH,
      present: () => probes.executable(chromium),
    },
    {
      name: webKitDriver === undefined ? "WebKitWebDriver" : `WebKitWebDriver at ${webKitDriver}`,
      packages: ["webkit2gtk-driver"],
      pathVariable: "WEBKIT_DRIVER_PATH",
      pathVariableValue: webKitDriver,
      present: () => (webKitDriver === undefined ? probes.onPath("WebKitWebDriver") : probes.executable(webKitDriver)),
    },
    { name: "Xvfb", packages: ["xvfb"], present: () => probes.onPath("Xvfb") },
    {
      name: "WebKitGTK's Python bindings",
      packages: ["python3-gi", "gir1.2-webkit2-4.1"],
      present: probes.webKitBindings,
    },
    {
      name: "scikit-image and matplotlib for Python (their bundled photographs)",
      packages: ["python3-skimage", "python3-matplotlib"],
      present: probes.photoLibraries,
    },
    {
      name: `Firefox at ${firefox}`,
      packages: ["firefox-esr"],
      pathVariable: "FIREFOX_PATH",
      pathVariableValue: env.FIREFOX_PATH,
      present: () => probes.executable(firefox),
    },
  ];
}

/**
 * The one line that says what is missing and what to install, or null when nothing is.
 * A tool that a variable points at elsewhere is mended by fixing the variable, not by a
 * package, so the line says which.
 * @param {readonly Tool[]} tools
 * @returns {string | null}
 */
export function missingToolsLine(tools) {
  const missing = tools.filter((tool) => !tool.present());
  if (missing.length === 0) return null;
  const fromPackages = missing.filter((tool) => tool.pathVariableValue === undefined);
  const mended = [];
  const packages = fromPackages.flatMap((tool) => tool.packages);
  if (packages.length > 0) {
    const alternatives = fromPackages.flatMap((tool) => (tool.pathVariable === undefined ? [] : [tool.pathVariable]));
    const or = alternatives.length === 0 ? "" : ` (or set ${alternatives.join(" or ")} to another copy)`;
    mended.push(`install Debian's ${packages.join(" ")} (apt-get install ${packages.join(" ")}; .ci/run does)${or}`);
  }
  for (const tool of missing) {
    if (tool.pathVariableValue !== undefined) mended.push(`point ${tool.pathVariable} at an executable or unset it`);
  }
  return `npm test cannot run: missing ${missing.map((tool) => tool.name).join(", ")}; ${mended.join("; ")}.`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const line = missingToolsLine(requiredTools(process.env, machineProbes(process.env)));
  if (line !== null) {
    console.error(line);
    process.exit(1);
  }
}
