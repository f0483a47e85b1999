/*
 * Renders a small component whose effect registers one release at once and another when the test
 * calls `finish`, which stands for asynchronous work ending at a chosen moment. The shared
 * `released` array then shows which store let go of what, and when, as the view is unmounted or
 * rendered with a new name.
 */
import { cleanup, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useDisposables } from "./use_disposables.ts";

afterEach(() => cleanup());

interface Job {
  finish: () => void;
}

/**
 * Starts a job per name; the effect's run holds "<name> run" and the job, once finished,
 * "<name> job", each until the run's store lets go of it.
 */
function Jobs({ name, jobs, released }: { name: string; jobs: Job[]; released: string[] }) {
  const [shown, setShown] = useState("none");
  // The arrays stay the same objects across renders, so only a new `name` starts another run; the
  // render caused by `setShown` does not.
  useDisposables(
    (store) => {
      store.add(() => released.push(`${name} run`));
      jobs.push({
        finish: () => {
          store.add(() => released.push(`${name} job`));
          if (!store.isDisposed) setShown(name);
        },
      });
    },
    [name, jobs, released],
  );
  return <p>{shown}</p>;
}

describe("useDisposables", () => {
  it("lets go at once of what a job makes after its view went", async () => {
    const jobs: Job[] = [];
    const released: string[] = [];
    const view = render(<Jobs name="a" jobs={jobs} released={released} />);
    await vi.waitFor(() => expect(jobs).toHaveLength(1));
    view.unmount();
    // Preact runs an unmounted view's effect clean-ups a moment later.
    await vi.waitFor(() => expect(released).toEqual(["a run"]));
    jobs[0]?.finish();
    // No waiting here: the store is already disposed, so adding to it releases on the spot.
    expect(released).toEqual(["a run", "a job"]);
  });

  it("gives each run of the effect its own store, released when the inputs change", async () => {
    const jobs: Job[] = [];
    const released: string[] = [];
    const view = render(<Jobs name="a" jobs={jobs} released={released} />);
    await vi.waitFor(() => expect(jobs).toHaveLength(1));
    jobs[0]?.finish();
    expect(await view.findByText("a")).toBeTruthy();
    view.rerender(<Jobs name="b" jobs={jobs} released={released} />);
    await vi.waitFor(() => expect(jobs).toHaveLength(2));
    // The old run's store is emptied before the new setup runs, the job first because it was added
    // last.
    expect(released).toEqual(["a job", "a run"]);
    jobs[1]?.finish();
    expect(await view.findByText("b")).toBeTruthy();
    view.unmount();
    await vi.waitFor(() => expect(released).toEqual(["a job", "a run", "b job", "b run"]));
  });
});
