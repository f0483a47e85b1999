/** The Firefox the tier launches: Debian's firefox-esr, or whatever FIREFOX_PATH points at. */
export const firefoxPath = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

/**
 * Preferences of the tier's throw-away profile: a fake camera (a green picture) that needs
 * no permission prompt, Firefox's counterpart of Chromium's fake-device flags.
 */
export const firefoxPrefs: Readonly<Record<string, unknown>> = {
  "media.navigator.streams.fake": true,
  "media.navigator.permission.disabled": true,
};
