/*
 * Builds the flat ESLint configuration for the whole repository, from type-checked TypeScript
 * defaults down to rules for single folders. The three restriction lists are prepared first as
 * plain data, because two entries further down share the object URL list while the platform lists
 * go to one entry only. ESLint merges every entry whose globs match a file, in array order, and a
 * later setting of the same rule replaces the earlier one. Broad entries therefore come first and
 * exceptions last. The local rules are plugged in inline, each under a plugin name that its rule
 * key repeats, as in "layering/imports".
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layeringRule } from "./eslint/layering_rule.js";
import { errorNameRule } from "./eslint/error_name_rule.js";
import { screenStyleRule } from "./eslint/screen_style_rule.js";

// Platform facilities live behind src/platform; everything above uses their contracts.
const platformGlobals = ["fetch", "XMLHttpRequest", "crypto", "indexedDB", "Worker", "sessionStorage", "localStorage", "history"].map(
  (name) => ({ name, message: `${name} is a platform facility: use its wrapper in src/platform.` }),
);
/**
 * The globals list catches only a bare `fetch`; the same facility reached as `window.fetch` is a
 * property access, which needs `no-restricted-properties`. `navigator` itself stays usable, so
 * only the named members are barred. The pair ["navigator", "vibrate"] becomes an entry with that
 * object and property and a message starting "navigator.vibrate is a platform facility".
 */
const platformProperties = [
  ["navigator", "mediaDevices"],
  ["navigator", "storage"],
  ["navigator", "vibrate"],
  ["window", "fetch"],
  ["window", "crypto"],
  ["window", "indexedDB"],
  ["window", "sessionStorage"],
  ["window", "localStorage"],
  ["window", "history"],
  ["globalThis", "fetch"],
  ["globalThis", "crypto"],
].map(([object, property]) => ({
  object,
  property,
  message: `${object}.${property} is a platform facility: use its wrapper in src/platform.`,
}));

// Every object URL has an owner that gives it back: they are made only by the disposal helpers.
const objectUrlProperties = ["createObjectURL", "revokeObjectURL"].map((property) => ({
  object: "URL",
  property,
  message: `URL.${property}: use createObjectUrl or withObjectUrl from src/platform/dispose, whose owner revokes it.`,
}));

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run. The two entries
 * that set `no-restricted-properties` must match separate files, since options of one rule are
 * replaced, not joined: with an overlap, the later list alone would count. So src/kyc code gets
 * both lists, src/platform code only the object URL one, and src/platform/dispose neither.
 * `disableTypeChecked` has to follow the type-checked defaults to switch them off for plain
 * JavaScript.
 */
export default tseslint.config(
  { ignores: ["sandbox/.build/**", "dist/**", "node_modules/**", "test-results/**", "playwright-report/**", "sandbox/.data/**", "bench/results/**", "bench/.build/**", "packages/*/dist/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // An effect that owns its disposables lists its inputs as any effect does.
      "react-hooks/exhaustive-deps": ["warn", { additionalHooks: "^useDisposables$" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Everywhere: src/ keeps its layers, and the sandbox, the e2e tests, the benchmarks and
    // the scripts reach src/ only through its packages' doors.
    files: ["**/*.{ts,tsx,mts,js,mjs,jsx}"],
    plugins: { layering: { rules: { imports: layeringRule } } },
    rules: { "layering/imports": "error" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.worker.ts", "src/**/*.test.{ts,tsx}", "src/**/testing/**"],
    rules: {
      "no-restricted-globals": ["error", ...platformGlobals],
      "no-restricted-properties": ["error", ...platformProperties, ...objectUrlProperties],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: ["src/platform/dispose/**", "src/**/*.test.{ts,tsx}", "src/**/testing/**"],
    rules: { "no-restricted-properties": ["error", ...objectUrlProperties] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    plugins: { errors: { rules: { "explicit-name": errorNameRule } } },
    rules: { "errors/explicit-name": "error" },
  },
  {
    // The verification flow's screens, molecules and dialogs: looks from CSS modules and tokens.
    files: ["src/kyc/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/testing/**"],
    plugins: { screens: { rules: { "token-styles": screenStyleRule } } },
    rules: { "screens/token-styles": "error" },
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts"],
    rules: { "@typescript-eslint/require-await": "off", "@typescript-eslint/no-non-null-assertion": "off" },
  },
  {
    files: ["sandbox/server/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "scripts/**/*.ts", "*.config.ts"],
    languageOptions: { globals: { ...globals.node } },
  },
);
