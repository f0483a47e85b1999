import { buildPage } from "./lib/build_pages.ts";
import type { Benchmark } from "./lib/context.ts";
import { interleave } from "./lib/interleave.ts";
import type { Section } from "./lib/report.ts";

interface MicroPage {
  routeLookups(way: "module" | "map", rounds: number): number;
  saves(way: "module" | "plain", count: number): Promise<number>;
  tableSize(): number;
  tokenLength(): number;
}
declare const bench: MicroPage;

const lookupRounds = 20_000;
const savesPerSample = 50;

/** `findRouteNode` against a Map lookup, and the encrypted box's `save` against an unencrypted idb-keyval set. */
export const microBench: Benchmark = {
  name: "route-and-box",
  async run(context) {
    await buildPage("micro");
    const page = await context.browser.newPage();
    try {
      await page.goto(`${context.origin}/micro/index.html`);
      await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
      const tableSize = await page.evaluate(() => bench.tableSize());
      const tokenLength = await page.evaluate(() => bench.tokenLength());
      context.log("route-and-box: route lookups");
      const [routes, maps] = await interleave(context.plan, [
        () => page.evaluate((n) => bench.routeLookups("module", n), lookupRounds),
        () => page.evaluate((n) => bench.routeLookups("map", n), lookupRounds),
      ]);
      context.log("route-and-box: saves");
      const [boxed, plain] = await interleave(context.plan, [
        () => page.evaluate((n) => bench.saves("module", n), savesPerSample),
        () => page.evaluate((n) => bench.saves("plain", n), savesPerSample),
      ]);
      return [
        {
          title: "Route matching and the encrypted box",
          notes: [
            `Route matching: \`findRouteNode\` over the verification table (${tableSize} patterns) for every pattern (parameters filled in) and one unknown path, ${lookupRounds} passes per sample, against \`Map.get\` of the whole path. The request's segments are split beforehand (the router does that once per request).`,
            `Box: \`StorageBoxHive.save\` of a token-sized value (${tokenLength} characters: AES-GCM under the installation's key, Base64, the build-number prefix, IndexedDB) against an unencrypted idb-keyval \`set\` of the same text, ${savesPerSample} saves one after another per sample.`,
          ],
          rows: [
            { label: "route lookup", unit: "ns", ours: routes!, anchorLabel: "Map.get", anchor: maps! },
            { label: "save a token", unit: "ms", ours: boxed!, anchorLabel: "idb-keyval set, unencrypted", anchor: plain! },
          ],
        },
      ] satisfies Section[];
    } finally {
      await page.close();
    }
  },
};
