export { SecureSessionPref, type SavedTokens } from "./secure_session_pref.ts";
