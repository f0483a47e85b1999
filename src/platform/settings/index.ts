export { isAllowedHostOrigin, type HostOriginPolicy } from "./host_origins.ts";
export { settings } from "./settings.ts";
