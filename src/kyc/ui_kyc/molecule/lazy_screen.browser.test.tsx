import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { EnglishKycLocale } from "../page/kyc_capture/testing/kyc_locale_scope.tsx";
// The design tokens' custom properties, which the stand-in's background names.
import "../../../design/pindra/index.ts";
import { chunkRetryWaitsMs, LazyScreen, ScreenChunk } from "./lazy_screen.tsx";
import { ScreenBackground } from "./screen_background.ts";

interface Screens {
  readonly title: string;
}

/** An importer whose answers the test hands out one by one. */
function scriptedImporter() {
  const pending: { resolve: (value: Screens) => void; reject: (error: Error) => void }[] = [];
  let calls = 0;
  const importer = (): Promise<Screens> => {
    calls += 1;
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { importer, pending, calls: () => calls };
}

function Shown({ chunk }: { chunk: ScreenChunk<Screens> }) {
  return <LazyScreen chunk={chunk} background={ScreenBackground.black} render={(s) => <h1>{s.title}</h1>} />;
}

afterEach(cleanup);

describe("LazyScreen", () => {
  it("stands in with a blank page until the chunk arrives, then shows the screen", async () => {
    const scripted = scriptedImporter();
    const chunk = new ScreenChunk(scripted.importer);
    const { container } = render(<div style={{ height: "300px" }}><Shown chunk={chunk} /></div>);
    const standIn = container.querySelector('[data-key="screen-loading"]');
    expect(standIn).not.toBeNull();
    // The whole page, in the screen's own background.
    expect(getComputedStyle(standIn!)).toMatchObject({ backgroundColor: "rgb(0, 0, 0)", height: "300px" });
    expect(container.querySelector("h1")).toBeNull();
    scripted.pending[0]!.resolve({ title: "Form" });
    expect(await screen.findByRole("heading", { name: "Form" })).toBeTruthy();
    expect(container.querySelector('[data-key="screen-loading"]')).toBeNull();
  });

  it("shows a loaded chunk's screen in its first render, loading the code only once", async () => {
    const scripted = scriptedImporter();
    const chunk = new ScreenChunk(scripted.importer);
    chunk.prefetch();
    chunk.prefetch();
    scripted.pending[0]!.resolve({ title: "Camera" });
    await chunk.load();
    const { container } = render(<Shown chunk={chunk} />);
    expect(container.querySelector("h1")?.textContent).toBe("Camera");
    expect(scripted.calls()).toBe(1);
  });

  it("loads anew after a failed load, and a failed prefetch is no unhandled rejection", async () => {
    const scripted = scriptedImporter();
    const chunk = new ScreenChunk(scripted.importer);
    chunk.prefetch();
    const first = chunk.load();
    scripted.pending[0]!.reject(new Error("chunk missing"));
    await expect(first).rejects.toThrow("chunk missing");
    expect(chunk.loaded).toBeNull();

    render(<Shown chunk={chunk} />);
    expect(scripted.calls()).toBe(2);
    scripted.pending[1]!.resolve({ title: "Preview" });
    expect(await screen.findByRole("heading", { name: "Preview" })).toBeTruthy();
  });

  it("tries a chunk that fails again, after short waits, and shows it once it arrives", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const scripted = scriptedImporter();
      const chunk = new ScreenChunk(scripted.importer);
      render(<Shown chunk={chunk} />);
      scripted.pending[0]!.reject(new Error("net::ERR_INTERNET_DISCONNECTED"));
      await vi.advanceTimersByTimeAsync(chunkRetryWaitsMs[0]!);
      expect(scripted.calls()).toBe(2);
      scripted.pending[1]!.resolve({ title: "Camera" });
      expect(await screen.findByRole("heading", { name: "Camera" })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("says the screen did not load once every try failed, never a blank page, and Try again starts over", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const scripted = scriptedImporter();
    const chunk = new ScreenChunk(scripted.importer);
    try {
      render(
        <EnglishKycLocale>
          <Shown chunk={chunk} />
        </EnglishKycLocale>,
      );
      await vi.waitFor(() => expect(scripted.calls()).toBe(1));
      for (const [index, wait] of chunkRetryWaitsMs.entries()) {
        scripted.pending[index]!.reject(new Error("net::ERR_INTERNET_DISCONNECTED"));
        await vi.advanceTimersByTimeAsync(wait);
      }
      expect(scripted.calls()).toBe(chunkRetryWaitsMs.length + 1);
      scripted.pending.at(-1)!.reject(new Error("net::ERR_INTERNET_DISCONNECTED"));
    } finally {
      vi.useRealTimers();
    }
    expect((await screen.findByRole("alert")).textContent).toContain("This page didn't load.");
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The new try starts in an effect after the click's render, which a busy machine may not have run yet.
    await vi.waitFor(() => expect(scripted.calls()).toBe(chunkRetryWaitsMs.length + 2));
    scripted.pending.at(-1)!.resolve({ title: "Preview" });
    expect(await screen.findByRole("heading", { name: "Preview" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
