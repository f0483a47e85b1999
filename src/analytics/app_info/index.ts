export { AppInfo, type CrashDetails } from "./app_info.ts";
