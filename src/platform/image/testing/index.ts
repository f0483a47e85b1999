export { exifSegment, withSegment } from "./exif_segment.ts";
export { withoutGlobals } from "./without_globals.ts";
