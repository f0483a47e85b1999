import { serviceKey } from "../../foundation/service_locator/index.ts";

/**
 * Where API answers' measurements could be reported. Nothing implements it here; the API
 * client looks it up as optional and works the same without it.
 */
export interface NetworkTracker {
  /** Receives the measurements of one answer (see `perfMap`). */
  trackResponse(path: string, measurements: Readonly<Record<string, unknown>>): void;
}

export const NetworkTracker = serviceKey<NetworkTracker>("NetworkTracker");
