export { RecordingHostTransport, type HostAnswer } from "./recording_host_transport.ts";
