import { describe, expect, it } from "vitest";
import { namedLongTasks } from "./trace.ts";

const pid = 7;
const tid = 7;
const host = "http://host.example.test";
const module = "http://kyc.example.test";

/** A trace of one renderer whose main thread runs a top frame (HOST) and its child frame (KYC). */
function trace(...tasks: object[][]): Buffer {
  const events: object[] = [
    { name: "thread_name", ph: "M", pid, tid, ts: 0, args: { name: "CrRendererMain" } },
    { name: "FrameCommittedInBrowser", ph: "I", pid: 1, tid: 1, ts: 0, args: { data: { frame: "HOST", url: `${host}/`, isOutermostMainFrame: true } } },
    { name: "FrameCommittedInBrowser", ph: "I", pid: 1, tid: 1, ts: 0, args: { data: { frame: "KYC", url: `${module}/index.html`, parent: "HOST", isOutermostMainFrame: false } } },
    { name: "flow:start", ph: "R", pid, tid, ts: 1 },
  ];
  let ts = 1_000;
  for (const inside of tasks) {
    events.push({ name: "ThreadControllerImpl::RunTask", ph: "X", pid, tid, ts, dur: 60_000, args: { src_func: "Run" } });
    let at = ts + 1;
    for (const e of inside as { dur: number }[]) {
      events.push({ ph: "X", pid, tid, ts: at, ...e });
      at += e.dur + 1;
    }
    ts += 100_000;
  }
  return Buffer.from(JSON.stringify({ traceEvents: events }));
}

const call = (frame: string, url: string, dur: number) => ({ name: "FunctionCall", dur, args: { data: { frame, functionName: "f", url: `${url}/assets/index.js` } } });
const style = (frame: string, dur: number) => ({ name: "UpdateLayoutTree", dur, args: { beginData: { frame } } });

describe("namedLongTasks tells whose work a task was", () => {
  it.each([
    { case: "a script call of the child frame", inside: [call("KYC", module, 40_000)], frame: module, top: false, driver: false },
    { case: "the top frame's style outweighing a short call of the child", inside: [call("KYC", module, 5_000), style("HOST", 30_000)], frame: host, top: true, driver: false },
    {
      case: "a module's evaluation, which names no frame, by its script's origin",
      inside: [
        { name: "v8.evaluateModule", dur: 50_000 },
        { name: "AnimationFrame::Script::Execute", dur: 0, args: { animation_frame_script_timing_info: { invoker_type: "MODULE_SCRIPT", source_location_url: `${module}/assets/index.js` } } },
      ],
      frame: module,
      top: false,
      driver: false,
    },
    { case: "work naming no frame", inside: [{ name: "Receive mojo reply", dur: 40_000, args: { chrome_mojo_event_info: { mojo_interface_tag: "media.mojom.ImageCapture" } } }], frame: undefined, top: undefined, driver: false },
    { case: "a DevTools call of the driver", inside: [{ name: "Receive mojo message", dur: 40_000, args: { chrome_mojo_event_info: { mojo_interface_tag: "blink.mojom.DevToolsSession" } } }], frame: undefined, top: undefined, driver: true },
  ])("$case", ({ inside, frame, top, driver }) => {
    const [task] = namedLongTasks(trace(inside), "flow:", 50);
    expect(task?.frame?.origin).toBe(frame);
    expect(task?.frame?.top).toBe(top);
    expect(task?.driver).toBe(driver);
  });

  it("names work that runs no script by the message it answers", () => {
    const [task] = namedLongTasks(trace([{ name: "Receive mojo reply", dur: 40_000, args: { chrome_mojo_event_info: { mojo_interface_tag: "media.mojom.ImageCapture" } } }]), "flow:", 50);
    expect(task?.name).toBe("Receive mojo reply (media.mojom.ImageCapture)");
  });
});
