export { NetworkClientDioHttp1 } from "./network_client_dio.ts";
