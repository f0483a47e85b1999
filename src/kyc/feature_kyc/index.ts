export { KycConfig } from "./kyc_config.ts";
export { KycEntry } from "./kyc_entry.ts";
export { kycRoutes } from "./kyc_routes.tsx";
