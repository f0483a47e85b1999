import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
// The design tokens' custom properties, which the stand-in's background names.
import "../../../design/pindra/index.ts";
import { LazyScreen, ScreenChunk } from "./lazy_screen.tsx";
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
});
