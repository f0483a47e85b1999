import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { deleteDirectory, useFileObjectUrl, writeFile, type FileObjectUrlState } from "./index.ts";

const base = "/object_url_test";
let seen: FileObjectUrlState[] = [];

function Probe({ path, revision }: { path: string; revision?: number }) {
  const state = useFileObjectUrl(path, revision);
  seen.push(state);
  return <span data-testid="state">{state.status === "ready" ? state.url : state.status}</span>;
}

async function readUrl(url: string): Promise<string> {
  return (await fetch(url)).text();
}

function lastReady(): string {
  const last = seen.at(-1);
  if (last?.status !== "ready") throw new Error(`not ready: ${JSON.stringify(last)}`);
  return last.url;
}

afterEach(async () => {
  cleanup();
  seen = [];
  await deleteDirectory(base);
});

describe("useFileObjectUrl", () => {
  it("shows the file and revokes its URL when the view goes away", async () => {
    await writeFile(`${base}/a.jpg`, "photo a");
    const view = render(<Probe path={`${base}/a.jpg`} />);
    await waitFor(() => expect(seen.at(-1)?.status).toBe("ready"));
    const url = lastReady();
    expect(await readUrl(url)).toBe("photo a");
    view.unmount();
    await waitFor(() => expect(readUrl(url)).rejects.toThrow());
  });

  it("revokes the old URL when the path or the revision changes", async () => {
    await writeFile(`${base}/a.jpg`, "photo a");
    await writeFile(`${base}/b.jpg`, "photo b");
    const view = render(<Probe path={`${base}/a.jpg`} revision={1} />);
    await waitFor(() => expect(seen.at(-1)?.status).toBe("ready"));
    const first = lastReady();

    view.rerender(<Probe path={`${base}/b.jpg`} revision={1} />);
    // The old path's URL never shows for the new path.
    expect(seen.at(-1)).toEqual({ status: "loading" });
    await waitFor(() => expect(seen.at(-1)?.status).toBe("ready"));
    const second = lastReady();
    expect(await readUrl(second)).toBe("photo b");
    await expect(readUrl(first)).rejects.toThrow();

    await writeFile(`${base}/b.jpg`, "photo b, new");
    view.rerender(<Probe path={`${base}/b.jpg`} revision={2} />);
    await waitFor(() => expect(seen.at(-1)?.status === "ready" && lastReady() !== second).toBe(true));
    expect(await readUrl(lastReady())).toBe("photo b, new");
    await expect(readUrl(second)).rejects.toThrow();
  });

  it.each(["", `${base}/missing.jpg`])("reports %j as failed instead of loading forever", async (path) => {
    render(<Probe path={path} />);
    await waitFor(() => expect(seen.at(-1)?.status).toBe("failed"));
  });
});
