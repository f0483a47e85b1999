export { SecureSessionPref } from "./secure_session_pref.ts";
