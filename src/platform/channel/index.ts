export {
  PlatformException,
  type CodecValue,
  type HostCall,
  type HostEvent,
  type HostReply,
} from "./bridge_protocol.ts";
export { HostChannels } from "./host_channels.ts";
export { MethodChannel } from "./method_channel.ts";
export {
  isTrustedHost,
  NoHostTransport,
  RefusedHostTransport,
  selectTransport,
  type HostTransport,
} from "./transports.ts";
