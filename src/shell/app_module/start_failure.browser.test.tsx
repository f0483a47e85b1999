import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { NoHostTransport, RefusedHostTransport, type HostCall, type HostTransport } from "../../platform/channel/index.ts";
import { keepForThePage } from "../../platform/dispose/testing/index.ts";
import { main } from "./main.tsx";

/** A host that answers "platform.leave" and records every call; anything else is "notImplemented". */
class LeavingHost implements HostTransport {
  readonly kind = "test";
  readonly calls: string[] = [];
  readonly crashes: unknown[] = [];

  send(call: HostCall) {
    this.calls.push(`${call.channel}.${call.method}`);
    if (call.method === "recordCrash") this.crashes.push(call.arguments);
    return Promise.resolve(
      call.channel === "platform" && call.method === "leave"
        ? { type: "lakoro-host-reply" as const, id: call.id, result: null }
        : { type: "lakoro-host-reply" as const, id: call.id, error: { code: "notImplemented" } },
    );
  }
}

/** The refusing transport, counting what reaches it. */
class CountingRefusedHost extends RefusedHostTransport {
  sent = 0;

  override send(call: HostCall) {
    this.sent += 1;
    return super.send(call);
  }
}

const roots: HTMLElement[] = [];

// The start hooks the page's errors and lifecycle for as long as the page lives.
function keepStartHooks(): void {
  keepForThePage("/src/shell/app_module/crash_hook.ts", "/src/platform/binding/app_binding.ts");
}

function startIn(transport: HostTransport): Promise<HTMLElement> {
  keepStartHooks();
  const root = document.createElement("div");
  document.body.append(root);
  roots.push(root);
  return main(root, transport).then(() => root);
}

/** The view's heading, text and picture, as the user sees them. */
async function failureView(root: HTMLElement) {
  const view = root.querySelector('[data-key="StartFailed_View"]');
  const picture = view?.querySelector<HTMLImageElement>('[data-key="EmptyStateFull_Image"] img');
  await picture?.decode();
  return {
    heading: view?.querySelector("h2")?.textContent,
    text: view?.querySelector('[data-key="EmptyStateFull_Description"]')?.textContent,
    // Inlined: drawn without a request, so a start whose later files never came still shows it.
    picture: picture === null || picture === undefined ? "none" : `${picture.src.slice(0, 18)} ${picture.naturalWidth}×${picture.naturalHeight}`,
  };
}

const failureTexts = {
  heading: "Verification can't be opened right now.",
  text: "Please try again later.",
  picture: "data:image/svg+xml 200×124",
};

afterEach(() => {
  cleanup();
  for (const root of roots.splice(0)) root.remove();
  vi.restoreAllMocks();
});

describe("a start that fails", () => {
  it("shows why, reports the crash, and asks a trusted host to leave on Close", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const host = new LeavingHost();
    const root = await startIn(host);
    expect(await failureView(root)).toEqual(failureTexts);
    await vi.waitFor(() => expect(host.calls).toContain("app_info.recordCrash"));
    // The report says which call failed and why, not only that the start did.
    expect(host.crashes).toEqual([
      expect.objectContaining({
        errorMessage: "Error: The module could not start: Error: The host call app_info.getBaseUrl failed: PlatformException (notImplemented): notImplemented",
      }),
    ]);
    expect(host.calls).not.toContain("platform.leave");
    const close = root.querySelector<HTMLElement>('[data-key="StartFailed_Close_Button"]');
    expect(close?.textContent).toBe("Close");
    await userEvent.click(close!);
    await vi.waitFor(() => expect(host.calls.filter((call) => call === "platform.leave")).toHaveLength(1));
  });

  it("ends in the view with its Close button when the host leaves a start-up call unanswered for 10 s", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const host = new LeavingHost();
      const send = host.send.bind(host);
      // Answers everything as LeavingHost does, but never the base URL.
      host.send = (call) => (call.method === "getBaseUrl" ? (host.calls.push("app_info.getBaseUrl"), new Promise(() => undefined)) : send(call));
      const root = document.createElement("div");
      document.body.append(root);
      roots.push(root);
      keepStartHooks();
      void main(root, host);
      for (let turn = 0; turn < 200 && !host.calls.includes("app_info.getBaseUrl"); turn++) await new Promise(requestAnimationFrame);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(root.querySelector('[data-key="StartFailed_View"]')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(root.querySelector('[data-key="StartFailed_Close_Button"]')?.textContent).toBe("Close");
      expect(host.crashes).toEqual([
        expect.objectContaining({ errorMessage: "Error: The module could not start: PlatformException (timeout): The host did not answer app_info.getBaseUrl within 10 s" }),
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows the text alone without a host to ask", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const root = await startIn(new NoHostTransport());
    expect(await failureView(root)).toEqual(failureTexts);
    expect(root.querySelector("button")).toBeNull();
  });

  it("sends nothing at all, not even a crash report, to a host origin the build refuses", async () => {
    const host = new CountingRefusedHost("https://evil.example");
    const root = await startIn(host);
    expect(await failureView(root)).toEqual(failureTexts);
    expect(root.querySelector("button")).toBeNull();
    expect(host.sent).toBe(0);
  });
});
