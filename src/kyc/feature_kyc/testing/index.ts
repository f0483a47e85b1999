export {
  FactoryLocator,
  FakeIdentityBackend,
  onTop,
  RecordingHostCalls,
  registerScreenSettings,
  showKycFlow,
  startKycApp,
  type KycTestApp,
} from "./kyc_test_app.tsx";
export { findOnTop, onPath } from "./waits.ts";
