export { KycConfig } from "./kyc_config.ts";
export { KycEntry } from "./kyc_entry.ts";
export { KycModule } from "./kyc_module.ts";
export { defaultSupportedDocuments, kycRoutes, kycScreenServices, type KycRouteBuilder } from "./kyc_routes.tsx";
export { UiKycRegistrar } from "./ui_kyc_registrar.ts";
