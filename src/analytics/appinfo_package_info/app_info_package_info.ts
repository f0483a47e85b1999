import { settings } from "../../platform/settings/index.ts";
import { Initiator, type ServiceLocator } from "../../foundation/service_locator/index.ts";
import { AppInfo } from "../appinfo/index.ts";

/** The app's package information as the build records it. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Reads the package information from the build's settings. */
export function readPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version: settings.version, buildNumber: settings.buildNumber });
}

/** `AppInfo` over the package information read once at start. */
export class AppInfoPackageInfo implements AppInfo {
  constructor(readonly packageInfo: PackageInfo) {}

  get buildNumber(): string {
    return this.packageInfo.buildNumber;
  }
}

/**
 * Reads the package information once and registers `AppInfo` as a factory over it.
 * Fails, and so fails the start, when the information cannot be read.
 */
export class AppInfoPackageInfoInitiator extends Initiator {
  constructor(private readonly read: () => Promise<PackageInfo> = readPackageInfo) {
    super();
  }

  async init(locator: ServiceLocator): Promise<void> {
    const packageInfo = await this.read();
    locator.registerFactory(AppInfo, () => new AppInfoPackageInfo(packageInfo));
  }
}
