export { RecordingHostTransport } from "./recording_host_transport.ts";
