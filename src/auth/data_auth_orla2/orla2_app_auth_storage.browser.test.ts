import { describe, expect, it } from "vitest";
import { keyValueBoxStore } from "../../platform/kv/index.ts";
import { AesCryptographyEncrypt } from "../../storage/cryptography_encrypt/index.ts";
import { AesEncryptionConfig } from "../../storage/encryption/index.ts";
import { StorageBoxHive } from "../../storage/storagebox_hive/index.ts";
import { AppAuthConfig } from "./app_auth_config.ts";
import { Orla2AppAuth, orla2TokenKey } from "./orla2_app_auth.ts";
import { Orla2AuthToken } from "./orla2_auth_token.ts";

class NoCurrentToken extends Orla2AppAuth {
  getCurrentAuth(): Promise<Orla2AuthToken | null> {
    return Promise.resolve(null);
  }
}

describe("Orla2AppAuth over the encrypted box", () => {
  it("stores a token that reads back as its JSON form and never in the clear, and deletes it on sign-out", async () => {
    const boxName = `auth-${crypto.randomUUID()}`;
    const box = new StorageBoxHive(
      new AesCryptographyEncrypt(new AesEncryptionConfig(`auth-key-${boxName}`)),
      { buildNumber: "417" },
      keyValueBoxStore.openBox(boxName),
    );
    const auth = new NoCurrentToken(new AppAuthConfig("https://api.example"), box);
    const token = new Orla2AuthToken({
      accessToken: "stored-access",
      refreshToken: "stored-refresh",
      expirationDateTime: new Date(2024, 1, 1),
      tokenType: "bearer",
    });

    await auth.updateAuth(token);
    expect(JSON.parse((await box.read(orla2TokenKey))!)).toEqual(token.toJson());
    const stored = (await (await keyValueBoxStore.openBox(boxName)).get(orla2TokenKey))!;
    expect(stored).not.toContain("stored-access");
    expect(atob(stored.slice(36))).not.toContain("stored-access");

    await auth.updateAuth(null);
    expect(await box.read(orla2TokenKey)).toBeNull();
  });
});
