// The one allow-map of which package may import which. Both the lint rule and the cycle
// check read it. A key is a subsystem folder under src/ or a single package inside one
// ("kyc/feature_kyc"); the most specific key wins. A subsystem may always import itself.

// foundation holds the locator's contract, so every layer above it may name services.
const base = ["foundation", "platform"];

/** @type {Record<string, string[]>} */
export const allowMap = {
  platform: [],
  foundation: ["platform"],
  "shell/service_locator_getit": [...base],
  "shell/app_module": ["*"],
  navigation: [...base],
  design: ["navigation", ...base],
  analytics: ["design", "navigation", ...base],
  storage: ["analytics/appinfo", ...base],
  auth: ["storage", ...base],
  network: ["auth/entity_auth", ...base],
  identity: ["network", ...base],
  kyc: [
    "identity/entity_identity",
    "identity/domain_identity",
    "network/entity_nv",
    "design",
    "analytics",
    "navigation",
    ...base,
  ],
  // The feature module's onLoad runs the identity data registrar; screens never see data_*.
  "kyc/feature_kyc": [
    "identity/entity_identity",
    "identity/domain_identity",
    "identity/data_identity",
    "network/entity_nv",
    "design",
    "analytics",
    "navigation",
    ...base,
  ],
  main: ["shell/app_module"],
};

/** What test files (`*.test.ts(x)`) may import besides their package's own allowance. */
// The envelope client lets a screen's test run the real network stack against the sandbox.
// The shell's locator is not among them: tests below the shell take the in-memory one of
// foundation/service_locator's testing door.
export const testAllow = ["auth/entity_auth", "network/data_api_orla2"];

/**
 * The package a path under src/ belongs to: "kyc/ui_kyc" for "kyc/ui_kyc/page/x.tsx",
 * "main" for the entry "main.tsx", null for a file that lies in no package folder (directly
 * in src/ or directly in a subsystem folder).
 * @param {string} srcRelative
 */
export function packageOf(srcRelative) {
  const parts = srcRelative.split("/");
  if (srcRelative === "main.tsx") return "main";
  if (parts.length < 3) return null;
  return `${parts[0]}/${parts[1]}`;
}

/**
 * Whether `subsystem` (a folder directly under src/) has a row in the allow-map.
 * @param {string} subsystem
 */
export function isSubsystem(subsystem) {
  return subsystem !== "main" && Object.keys(allowMap).some((key) => key.split("/")[0] === subsystem);
}

/** @param {string} pkg */
function rulesFor(pkg) {
  if (pkg in allowMap) return allowMap[pkg];
  const subsystem = pkg.split("/")[0] ?? pkg;
  return allowMap[subsystem];
}

/**
 * Whether package `from` may import package `to`.
 * @param {string} from
 * @param {string} to
 */
export function mayImport(from, to) {
  if (from === to) return true;
  const fromSub = from.split("/")[0];
  const toSub = to.split("/")[0];
  const rules = rulesFor(from);
  if (!rules) return false;
  if (rules.includes("*")) return true;
  if (rules.includes(to)) return true;
  if (toSub !== undefined && rules.includes(toSub)) return true;
  return fromSub === toSub;
}
