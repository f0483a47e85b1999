export { settings, type ProductSettings } from "./settings.ts";
