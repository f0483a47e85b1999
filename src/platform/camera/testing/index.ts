export { emulateFirefoxCameras, type FirefoxCameras } from "./firefox_cameras.ts";
