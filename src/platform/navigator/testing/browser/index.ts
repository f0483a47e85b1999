/** Test helpers that need the browser tier's own facilities (real clicks). */
export { openTestWindow, waitForLoad } from "./test_window.ts";
