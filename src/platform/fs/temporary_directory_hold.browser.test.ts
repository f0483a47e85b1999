/*
 * Checks that two overlapping holds on the temporary directory both delay handing it out, and that
 * a rejected hold counts as settled.
 */
import { describe, expect, it } from "vitest";
import { deleteDirectory, exists, getTemporaryDirectory, holdTemporaryDirectoryUntil, temporaryDirectoryPath, writeFile } from "./index.ts";

describe("the temporary directory held for a clean-up", () => {
  it("is handed out only once every clean-up it is held for has settled, a failed one too", async () => {
    await writeFile(`${temporaryDirectoryPath}/left_by_an_earlier_flow.jpg`, "old photo");
    let failFirst = (): void => undefined;
    holdTemporaryDirectoryUntil(new Promise<void>((_, reject) => (failFirst = () => reject(new Error("no access")))));
    let clear = (): void => undefined;
    // The deletion is part of the held promise, so the directory stays held until it is gone, not
    // just until clear() is called.
    const cleared = new Promise<void>((resolve) => (clear = resolve)).then(() => deleteDirectory(temporaryDirectoryPath));
    holdTemporaryDirectoryUntil(cleared);

    let handedOut = false;
    const asked = getTemporaryDirectory().then((path) => {
      handedOut = true;
      return path;
    });
    failFirst();
    // Gives a hold released too early time to show; the second one is still pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handedOut).toBe(false);

    clear();
    expect(await asked).toBe(temporaryDirectoryPath);
    expect(await exists(`${temporaryDirectoryPath}/left_by_an_earlier_flow.jpg`)).toBe(false);
    // The clean-up deleted the folder, so asking for it created it again.
    expect(await exists(temporaryDirectoryPath)).toBe(true);
  });
});
