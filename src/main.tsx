import { main } from "./shell/app_module/index.ts";

const root = document.getElementById("app");
if (root !== null) void main(root);
