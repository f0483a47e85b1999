export {
  FactoryLocator,
  FakeIdentityBackend,
  onTop,
  registerScreenSettings,
  showKycFlow,
  startKycApp,
  type KycTestApp,
} from "./kyc_test_app.tsx";
export { findOnTop, onPath } from "./waits.ts";
