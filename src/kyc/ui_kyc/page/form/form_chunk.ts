import { ScreenChunk } from "../../molecule/lazy_screen.tsx";
import type * as FormScreenModule from "./form_screens.ts";

/** The exports of the form's chunk. */
export type FormScreens = typeof FormScreenModule;

/** The form and the photo result, split off the start-up's script. */
export const formScreens = new ScreenChunk<FormScreens>(() => import("./form_screens.ts"));

/** Starts loading the form's code, so that the form shows at once when it opens. */
export function prefetchFormScreens(): void {
  formScreens.prefetch();
}
