export { isAllowedHostOrigin, isLoopbackHost, parseAllowedHostOrigins, type HostOriginPolicy } from "./host_origins.ts";
export { servedSettings, settings, type ProductSettings } from "./settings.ts";
