export { FactoryLocator, FakeIdentityBackend, onTop, RecordingHostCalls, startKycApp, type KycTestApp } from "./kyc_test_app.tsx";
