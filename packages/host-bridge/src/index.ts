export {
  HostMethodError,
  mountModule,
  type CallRecord,
  type Click,
  type CrashReport,
  type HostCallbacks,
  type ModuleHandle,
  type ModuleInfo,
  type MountOptions,
  type SavedTokens,
  type Visit,
} from "./host_bridge.ts";
export { bridgeProtocolVersion, hostLibraryVersion, type CodecValue, type HostCall, type HostEvent, type HostReply } from "./protocol.ts";
