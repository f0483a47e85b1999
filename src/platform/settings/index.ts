export { servedSettings, settings, type ProductSettings } from "./settings.ts";
