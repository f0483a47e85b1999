export { authBoxName, createLakoroAppAuth, futureDateTime, LakoroAppAuth } from "./lakoro_app_auth.ts";
export { main } from "./main.tsx";
