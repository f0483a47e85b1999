export { toDioOptions, toNetworkRequestOptions, toNetworkResponse } from "./dio_transform.ts";
export { NetworkClientDioHttp1 } from "./network_client_dio.ts";
