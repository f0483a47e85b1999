export { browserConnectivity, pauseUntilOnline, type Connectivity } from "./connectivity.ts";
