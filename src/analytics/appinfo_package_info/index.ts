export { AppInfoPackageInfoInitiator } from "./app_info_package_info.ts";
