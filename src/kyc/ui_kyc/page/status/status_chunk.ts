import { ScreenChunk } from "../../molecule/lazy_screen.tsx";
import type * as StatusScreenModule from "./status_screens.ts";

/** The exports of the status screen's chunk. */
export type StatusScreens = typeof StatusScreenModule;

/** The verification status, split off the start-up's script: no first screen is the status. */
export const statusScreens = new ScreenChunk<StatusScreens>(() => import("./status_screens.ts"));

/** Starts loading the status screen's code, so that it shows at once when it opens. */
export function prefetchStatusScreens(): void {
  statusScreens.prefetch();
}
