export { DataIdentityRegistrar } from "./data_identity_registrar.ts";
export { IdentityApiDatasource } from "./identity_api_datasource.ts";
export { IdentityRepository } from "./identity_repository.ts";
