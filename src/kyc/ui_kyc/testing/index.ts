export { apiFailure, FakeDownloads, FakeSubmit, identity, image, ScriptedIdentity, simpleStatus } from "./identity_fixtures.ts";
