export {
  bridgeProtocolVersion,
  isHostEvent,
  isHostReply,
  PlatformException,
  type CodecValue,
  type HostCall,
  type HostEvent,
  type HostReply,
} from "./bridge_protocol.ts";
export { HostChannels, type HostInfo } from "./host_channels.ts";
export { MethodChannel } from "./method_channel.ts";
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
