export { ScriptedHost } from "./scripted_host.ts";
