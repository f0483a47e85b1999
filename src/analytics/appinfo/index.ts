export { AppInfo } from "./app_info.ts";
