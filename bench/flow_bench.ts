import type { FastifyInstance } from "fastify";
import type { FrameLocator } from "playwright-core";
import { createSandboxServer } from "../sandbox/server/create_server.ts";
import { originsFor } from "../sandbox/server/origins.ts";
import type { Benchmark } from "./lib/context.ts";
import { byKey, countOpenResources, heapAfterGc, moduleFrame, openResources, stepTimeoutMs, tap } from "./lib/module_session.ts";
import { sandboxModuleBuild } from "./lib/module_build.ts";
import type { Row, Section } from "./lib/report.ts";
import { mainThreadUse, traceCategories } from "./lib/trace.ts";


/** One flow from the document list and back: open the form of the first document, back out, confirm leaving it. */
async function oneFlow(module: FrameLocator): Promise<void> {
  await tap(module, "CellAction_Tappable", "document-item-0");
  await byKey(module, "form-header").waitFor({ timeout: stepTimeoutMs });
  await tap(module, "Back_Button");
  await tap(module, "action-button-positive");
  await byKey(module, "document-item-0").waitFor({ timeout: stepTimeoutMs });
}

/** The flow repeated in one browser: longest task, script time, heap, open object URLs and workers. */
export const flowBench: Benchmark = {
  name: "flow",
  // Flows counted, one after another in one module session.
  plan: (standard) => ({ warmup: standard.warmup, runs: 20 }),
  async run(context) {
    const flows = context.plan.runs;
    const moduleDir = await sandboxModuleBuild();
    const port = context.sparePorts[2]!;
    const server: FastifyInstance = await createSandboxServer({ origins: originsFor(port), moduleDir, database: ":memory:" });
    await server.listen({ host: "127.0.0.1", port });
    const browserContext = await context.browser.newContext({ viewport: { width: 1280, height: 960 } });
    try {
      await browserContext.addInitScript(countOpenResources);
      const page = await browserContext.newPage();
      await page.goto(`${originsFor(port).host}/?user=new`);
      const module = page.frameLocator("#module");
      const frame = await moduleFrame(page);
      const title = "Whole flow: repeated in one module session";
      await tap(module, "StartVerification_Button");
      await byKey(module, "document-item-0").waitFor({ timeout: stepTimeoutMs });
      // The module frame shares the host page's renderer here unless the browser isolates it.
      const isolated = await browserContext.newCDPSession(frame).catch(() => undefined);
      const cdp = isolated ?? (await browserContext.newCDPSession(page));
      await cdp.send("Performance.enable");
      const scriptSeconds = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN;
      const counts = () => openResources(frame);
      const start = { heap: await heapAfterGc(cdp), ...(await counts()) };
      context.log(`flow: ${flows} flows in one session`);
      const longest: number[] = [];
      const script: number[] = [];
      const heap: number[] = [];
      const objectUrls: number[] = [];
      const workers: number[] = [];
      for (let i = 0; i < context.plan.warmup + flows; i++) {
        await browserContext.browser()!.startTracing(page, { categories: traceCategories });
        const scriptBefore = await scriptSeconds();
        await frame.evaluate(() => performance.mark("bench-from"));
        await oneFlow(module);
        await frame.evaluate(() => performance.mark("bench-to"));
        const scriptAfter = await scriptSeconds();
        const use = mainThreadUse(await browserContext.browser()!.stopTracing(), "bench-from", "bench-to");
        await frame.evaluate(() => performance.clearMarks());
        if (i < context.plan.warmup) continue;
        longest.push(use.longestMs);
        script.push((scriptAfter - scriptBefore) * 1000);
        heap.push((await heapAfterGc(cdp)) / 1e6);
        const open = await counts();
        objectUrls.push(open.objectUrls);
        workers.push(open.workers);
      }
      const growthKb = heap.length < 2 ? Number.NaN : ((heap[heap.length - 1]! - heap[0]!) * 1000) / (heap.length - 1);
      const rows: Row[] = [
        { label: "longest main-thread task of a flow", unit: "ms", ours: longest, budget: { text: "≤ 200 ms (worst flow)", met: Math.max(...longest) <= 200 } },
        { label: "script time of a flow", unit: "ms", ours: script },
        { label: "heap after GC at the end of a flow", unit: "MB", ours: heap },
        { label: "open object URLs at the end of a flow", unit: "", ours: objectUrls, budget: { text: `back to ${start.objectUrls} (start) after every flow`, met: objectUrls.every((n) => n === start.objectUrls) } },
        { label: "live workers at the end of a flow", unit: "", ours: workers, budget: { text: `back to ${start.workers} (start) after every flow`, met: workers.every((n) => n === start.workers) } },
      ];
      return [
        {
          title,
          notes: [
            `A new user signs in through the host simulator, taps the onboarding's start (the record is created, in progress) and reaches the document list; then, ${flows} times after ${context.plan.warmup} warm-up flows, in the same module session: the first document's form opens, back, "leave" confirmed, the document list again. Longest task from a trace of the module frame's main thread; script time from the ScriptDuration metric and heap after a forced GC, ${isolated === undefined ? "both of the renderer that the module frame shares with the host simulator's page (the simulator's own share is small and steady)" : "both of the module frame's own renderer"}. Object URLs and workers are counted by wrapping URL.createObjectURL/revokeObjectURL and Worker/terminate in the frame (a worker that closes itself stays counted).`,
            `Heap at the start ${(start.heap / 1e6).toFixed(2)} MB; growth ${growthKb.toFixed(1)} KB per flow (first to last counted flow, after GC).`,
          ],
          rows,
        },
      ] satisfies Section[];
    } finally {
      await browserContext.close();
      await server.close();
    }
  },
};
