export { AppInfoPackageInfo, AppInfoPackageInfoInitiator, readPackageInfo, type PackageInfo } from "./app_info_package_info.ts";
