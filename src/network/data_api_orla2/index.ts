export { DataApiOrla2Registrar } from "./data_api_orla2_registrar.ts";
export { setLiveOnly } from "./interceptors/disable_retry.ts";
export { NetworkClientOrla2 } from "./network_client_orla2.ts";
export { Orla2NetworkClientConfig } from "./orla2_network_client_config.ts";
export { stringType } from "./responses/payload_type.ts";
