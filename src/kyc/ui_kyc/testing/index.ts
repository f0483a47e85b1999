export { apiFailure, FakeDownloads, FakeSubmit, identity, image, ScriptedIdentity, simpleStatus } from "./identity_fixtures.ts";
export { FakePhotoFiles } from "./fake_photo_files.ts";
