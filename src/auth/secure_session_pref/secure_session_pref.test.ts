import { describe, expect, it } from "vitest";
import { MethodChannel, PlatformException, type CodecValue } from "../../platform/channel/index.ts";
import { SecureSessionPref } from "./secure_session_pref.ts";
import { ScriptedHost } from "./testing/index.ts";

function prefOver(host: ScriptedHost): SecureSessionPref {
  return new SecureSessionPref(new MethodChannel("secure_session_pref", () => host));
}

describe("SecureSessionPref", () => {
  it('asks the host over "secure_session_pref", one method per question, without arguments', async () => {
    const host = new ScriptedHost({ getAccessToken: "host-access", getRefreshToken: "host-refresh" });
    const pref = prefOver(host);
    await pref.initialize();
    expect([await pref.getAccessToken(), await pref.getRefreshToken()]).toEqual(["host-access", "host-refresh"]);
    expect(host.calls.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      ["secure_session_pref", "initialize", null],
      ["secure_session_pref", "getAccessToken", null],
      ["secure_session_pref", "getRefreshToken", null],
    ]);
  });

  it.each<[string, CodecValue]>([
    ["nothing", null],
    ["a number", 42],
    ["a map", { token: "x" }],
  ])("takes %s for an absent token", async (_, answer) => {
    const pref = prefOver(new ScriptedHost({ getAccessToken: answer, getRefreshToken: answer }));
    expect([await pref.getAccessToken(), await pref.getRefreshToken()]).toEqual([null, null]);
  });

  it("fails with the channel's error when the host does not implement the method", async () => {
    const pref = prefOver(new ScriptedHost({ getAccessToken: new Error("no session here") }));
    const error: unknown = await pref.getAccessToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe("notImplemented");
  });
});
