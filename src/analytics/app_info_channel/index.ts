export { AppInfoChannel, type CrashDetails } from "./app_info_channel.ts";
