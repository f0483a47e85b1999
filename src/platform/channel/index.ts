export { isHostReply, PlatformException, type CodecValue, type HostCall, type HostReply } from "./bridge_protocol.ts";
export { hostTransport, MethodChannel, setHostTransport } from "./method_channel.ts";
export { leaveModule, openUrl, urlOpenings } from "./platform_channel.ts";
export {
  InjectedObjectTransport,
  isTrustedHost,
  NoHostTransport,
  ParentFrameTransport,
  RefusedHostTransport,
  selectTransport,
  WebKitTransport,
  type HostTransport,
  type InjectedHostObject,
} from "./transports.ts";
