export { AppInfoChannel } from "./app_info_channel.ts";
