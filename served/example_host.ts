// Bundles the guide's example web host (example_host/) for the browser, as a host team would
// for their own page: the library comes in through its package entry, and the example's
// origins give way to the deployment's, as docs/deploy/nginx.conf's examples do in nginx.ts.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { build, type Plugin } from "vite";

const repoRoot = path.resolve(import.meta.dirname, "..");
export const exampleHostDir = path.join(import.meta.dirname, "example_host");
const exampleFile = path.join(exampleHostDir, "main.ts");
const guideFile = path.join(repoRoot, "docs", "host-library.md");

/** Where the example's origins point in this deployment. */
export interface ExampleDeployment {
  /** The origin serving the module's build from its /kyc/ sub-folder. */
  readonly moduleOrigin: string;
  readonly apiOrigin: string;
}

/**
 * The example's code with its origins replaced by the deployment's, and nothing else changed.
 * @throws Error when an example origin is no longer in the code, so the two cannot drift apart.
 */
export function deployedExample(code: string, deployment: ExampleDeployment): string {
  const replacements: readonly (readonly [string, string])[] = [
    ['"https://kyc.example.app/kyc/index.html"', JSON.stringify(`${deployment.moduleOrigin}/kyc/index.html`)],
    ['"https://api.example.app"', JSON.stringify(deployment.apiOrigin)],
  ];
  let deployed = code;
  for (const [example, value] of replacements) {
    if (!deployed.includes(example)) throw new Error(`served/example_host/main.ts no longer has ${example}`);
    deployed = deployed.replaceAll(example, value);
  }
  return deployed;
}

function deployment(values: ExampleDeployment): Plugin {
  return {
    name: "example-host-deployment",
    transform(code, id) {
      return path.resolve(id) === exampleFile ? deployedExample(code, values) : null;
    },
  };
}

/** Builds the example host page into `outDir` (its index.html and assets/). */
export async function buildExampleHost(outDir: string, values: ExampleDeployment): Promise<void> {
  await build({
    configFile: false,
    root: exampleHostDir,
    base: "./",
    logLevel: "warn",
    plugins: [deployment(values)],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

/** The example code of a markdown text: the first ```ts block under "## Example". */
export function guideExample(markdown: string): string | undefined {
  return /^## Example\n+```ts\n([\s\S]*?)^```$/m.exec(markdown)?.[1];
}

/** The code of main.ts between its example markers. */
export function fileExample(code: string): string | undefined {
  return /^\/\/ example:begin\n([\s\S]*?)^\/\/ example:end$/m.exec(code)?.[1];
}

/** The guide's example and the example host's code, as they are in the repo. */
export async function bothExamples(): Promise<{ guide: string | undefined; file: string | undefined }> {
  const [guide, file] = await Promise.all([readFile(guideFile, "utf8"), readFile(exampleFile, "utf8")]);
  return { guide: guideExample(guide), file: fileExample(file) };
}
