export { DataIdentityRegistrar } from "./data_identity_registrar.ts";
