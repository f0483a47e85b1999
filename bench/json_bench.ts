import { buildPage } from "./lib/build_pages.ts";
import { interleave } from "./lib/interleave.ts";
import { traced, type Benchmark, type BenchContext, type PageRun, type TracedRun } from "./lib/context.ts";
import { medianRatio, type Row, type Section } from "./lib/report.ts";

type Way = "module" | "inline";
interface JsonPage {
  decode(way: Way, bytes: number): Promise<PageRun>;
  request(way: Way, bytes: number): Promise<PageRun>;
  length(bytes: number): Promise<number>;
}
declare const bench: JsonPage;

const kB = 1000;
const MB = 1000 * kB;
/** An identity answer of realistic size (one record with its images and event logs is ~3 KB). */
const realistic = 60 * kB;

function label(bytes: number): string {
  return bytes >= MB ? `${bytes / MB} MB` : `${bytes / kB} KB`;
}

function rows(name: string, ours: TracedRun[], anchor: TracedRun[], withinBudget: boolean, realisticSize: boolean): Row[] {
  const pick = (runs: TracedRun[], key: keyof TracedRun) => runs.map((run) => run[key]);
  const busyRatio = medianRatio(pick(ours, "busyMs"), pick(anchor, "busyMs"));
  const longest = Math.max(...pick(ours, "longestMs"));
  return [
    {
      label: `${name}: main-thread time`,
      unit: "ms",
      ours: pick(ours, "busyMs"),
      anchorLabel: "inline JSON.parse",
      anchor: pick(anchor, "busyMs"),
      ...(withinBudget ? { budget: { text: "≤ 1.5 × inline", met: busyRatio <= 1.5 } } : {}),
    },
    {
      label: `${name}: longest main-thread task`,
      unit: "ms",
      ours: pick(ours, "longestMs"),
      anchorLabel: "inline JSON.parse",
      anchor: pick(anchor, "longestMs"),
      budget: realisticSize
        ? { text: "≤ 16 ms, and no task > 50 ms (worst run)", met: longest <= 16 }
        : { text: "≤ 16 ms (worst run)", met: longest <= 16 },
    },
    {
      label: `${name}: total time`,
      unit: "ms",
      ours: pick(ours, "totalMs"),
      anchorLabel: "inline JSON.parse",
      anchor: pick(anchor, "totalMs"),
    },
  ];
}

async function compare(context: BenchContext, call: (way: Way) => Promise<TracedRun>): Promise<[TracedRun[], TracedRun[]]> {
  const [ours, anchor] = await interleave(context.plan, [() => call("module"), () => call("inline")]);
  return [ours!, anchor!];
}

/** The module's JSON decoding (converter and `jsonRequest`) against inline JSON.parse. */
export const jsonBench: Benchmark = {
  name: "json",
  async run(context) {
    await buildPage("json");
    const page = await context.browser.newPage();
    try {
      await page.goto(`${context.origin}/json/index.html`);
      await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
      const decodeRows: Row[] = [];
      for (const bytes of [realistic, MB, 10 * MB]) {
        const size = await page.evaluate((b) => bench.length(b), bytes);
        context.log(`json: decode ${label(bytes)} (${size} characters)`);
        const [ours, anchor] = await compare(context, (way) =>
          traced(context.browser, page, () => page.evaluate(([w, b]) => bench.decode(w, b), [way, bytes] as const)),
        );
        decodeRows.push(...rows(`decode ${label(bytes)}`, ours, anchor, bytes >= MB, bytes === realistic));
      }
      const requestRows: Row[] = [];
      for (const bytes of [10 * kB, realistic, MB, 10 * MB]) {
        context.log(`json: request ${label(bytes)}`);
        const [ours, anchor] = await compare(context, (way) =>
          traced(context.browser, page, () => page.evaluate(([w, b]) => bench.request(w, b), [way, bytes] as const)),
        );
        requestRows.push(...rows(`jsonRequest ${label(bytes)}`, ours, anchor, bytes >= MB, bytes <= realistic));
      }
      return [
        {
          title: "JSON: decoding a text the page holds",
          notes: [
            "Ours: `jsonConverter.decode(text)` (10000 characters or more go to the JSON worker, which checks the text and plans slices; the main thread rebuilds the object slice by slice, yielding between slices). Anchor: `JSON.parse(text)` inline, in the same page, interleaved.",
            "Main-thread time: the renderer main thread's top-level tasks between the start and end marks, added up, from a Chromium trace; longest task from the same trace.",
          ],
          rows: decodeRows,
        },
        {
          title: "JSON: jsonRequest from a local server",
          notes: [
            "Ours: `jsonRequest` through `NetworkClientDioHttp1` (fetch, body as text, the converter's switch on the announced length). Anchor: `fetch` + `response.text()` + `JSON.parse` inline. Answers come from the bench server on 127.0.0.1 with `no-store`.",
          ],
          rows: requestRows,
        },
      ] satisfies Section[];
    } finally {
      await page.close();
    }
  },
};
