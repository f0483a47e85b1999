import { ScreenChunk } from "../../molecule/lazy_screen.tsx";
import type * as CaptureScreenModule from "./capture_screens.ts";

/** The exports of the capture screens' chunk. */
export type CaptureScreens = typeof CaptureScreenModule;

/** The guidelines, the cameras and the previews, with the camera and image code they need. */
export const captureScreens = new ScreenChunk<CaptureScreens>(() => import("./capture_screens.ts"));

/** Starts loading the capture screens' code: the form asks as it opens, so that no capture screen waits. */
export function prefetchCaptureScreens(): void {
  captureScreens.prefetch();
}
