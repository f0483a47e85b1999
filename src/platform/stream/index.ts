export { EventStream, type Subscription } from "./event_stream.ts";
