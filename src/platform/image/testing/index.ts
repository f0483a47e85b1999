export { withoutGlobals } from "./without_globals.ts";
export { pngBytes } from "./png_bytes.ts";
