/*
 * Checks when and in what order a state holder runs its release callbacks, using a small subclass
 * that exposes the protected store.
 */
import { describe, expect, it } from "vitest";
import { SafeEmitMixin } from "./safe_emit_mixin.ts";

class Holder extends SafeEmitMixin<number> {
  constructor() {
    super(0);
  }

  hold(release: () => void): void {
    this.disposables.add(release);
  }
}

describe("SafeEmitMixin's disposables", () => {
  it("are released once when the holder closes, and one added after its close at once", async () => {
    const released: string[] = [];
    const holder = new Holder();
    holder.hold(() => released.push("stream"));
    holder.hold(() => released.push("wait"));
    await holder.close();
    await holder.close();
    // Last added is released first, and the second close adds no entries.
    expect(released).toEqual(["wait", "stream"]);
    holder.hold(() => released.push("late"));
    expect(released).toEqual(["wait", "stream", "late"]);
  });
});
