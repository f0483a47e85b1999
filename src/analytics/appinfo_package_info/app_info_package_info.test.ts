import { describe, expect, it } from "vitest";
import { settings } from "../../platform/settings/index.ts";
import { InMemoryServiceLocator } from "../../foundation/service_locator/testing/index.ts";
import { AppInfo } from "../appinfo/index.ts";
import { AppInfoPackageInfo, AppInfoPackageInfoInitiator } from "./app_info_package_info.ts";

describe("AppInfoPackageInfoInitiator", () => {
  it("reads the package information once; each lookup is a new object with the same build number", async () => {
    let reads = 0;
    const locator = new InMemoryServiceLocator();
    await locator.registerRegistrar(
      new AppInfoPackageInfoInitiator(() => {
        reads++;
        return Promise.resolve({ version: "1.2.3", buildNumber: "417" });
      }),
    );
    const first = locator.get(AppInfo);
    const second = locator.get(AppInfo);
    expect(first).toBeInstanceOf(AppInfoPackageInfo);
    expect(first).not.toBe(second);
    expect([first.buildNumber, second.buildNumber, reads]).toEqual(["417", "417", 1]);
  });

  it("takes the build's build number by default", async () => {
    const locator = new InMemoryServiceLocator();
    await locator.registerRegistrar(new AppInfoPackageInfoInitiator());
    expect(locator.get(AppInfo).buildNumber).toBe(settings.buildNumber);
  });

  it("fails, registering nothing, when the package information cannot be read", async () => {
    const locator = new InMemoryServiceLocator();
    await expect(
      locator.registerRegistrar(new AppInfoPackageInfoInitiator(() => Promise.reject(new Error("no package info")))),
    ).rejects.toThrow("no package info");
    expect(locator.isRegistered(AppInfo)).toBe(false);
  });
});
