export { keepForThePage } from "./leak_tracker.ts";
