import type { Origins } from "./origins.ts";

/** The pages that may frame the module: the host simulator and the integrator's own origins. */
function hostPages(origins: Origins): string[] {
  return [origins.host, ...origins.extra];
}

/**
 * What the module's code may load and reach: its own files, the API and the CDN. The module
 * and the sandbox pages that run its code share these.
 */
export function moduleResourceDirectives(origins: Origins): string[] {
  const cdn = `http://*.${origins.cdnDomain}:${new URL(origins.api).port}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The build ships its styles as files and sets element styles only through the CSSOM,
    // which CSP does not govern: no inline style element or attribute is needed.
    "style-src 'self'",
    `img-src 'self' blob: data: ${cdn}`,
    "media-src 'self' blob: mediastream:",
    "font-src 'self' data:",
    `connect-src 'self' ${origins.api} ${cdn}`,
    // Every worker is a file of the build (JSON decoding, photo resize, file writes).
    "worker-src 'self'",
  ];
}

/** The module's Content-Security-Policy, sent as a header: frame-ancestors works only there. */
export function moduleCsp(origins: Origins): string {
  return [
    ...moduleResourceDirectives(origins),
    "object-src 'none'",
    "base-uri 'self'",
    // The module posts no form anywhere; default-src does not cover form targets.
    "form-action 'none'",
    `frame-ancestors ${hostPages(origins).join(" ")}`,
  ].join("; ");
}

/**
 * Powerful features the module never uses: switched off for it and anything it could frame,
 * so a flaw in the module cannot reach them. (Autoplay is no such feature: the camera
 * preview is a muted, autoplaying video.) Only features Chromium knows: it logs an error on
 * every load for a name it does not ("bluetooth" and "web-share" are such names).
 */
export const featuresOff = [
  "accelerometer",
  "browsing-topics",
  "clipboard-read",
  "clipboard-write",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "gamepad",
  "geolocation",
  "gyroscope",
  "hid",
  "identity-credentials-get",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-create",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "storage-access",
  "usb",
  "window-management",
  "xr-spatial-tracking",
] as const;

/** The module's Permissions-Policy: the camera for the module and its host page, every other powerful feature off. */
export function modulePermissionsPolicy(origins: Origins): string {
  const hosts = hostPages(origins).map((origin) => `"${origin}"`);
  return [`camera=(self ${hosts.join(" ")})`, ...featuresOff.map((feature) => `${feature}=()`)].join(", ");
}

/**
 * Every security header of the module's answers. The opener policy cuts the module off from
 * any window that opened it or that it opens; a framed document ignores it, so the host
 * simulator's iframe embedding stays as it is.
 */
export function moduleHeaders(origins: Origins): Record<string, string> {
  return {
    "Content-Security-Policy": moduleCsp(origins),
    "Permissions-Policy": modulePermissionsPolicy(origins),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Cross-Origin-Opener-Policy": "same-origin",
  };
}

/**
 * Headers of the module's files other than its page. The resource policy keeps other sites
 * from loading the scripts, styles, fonts and workers as their own; the module's page loads
 * them from its own origin, framed, in a WebView or from a sub-folder alike. The page itself
 * goes without it: a host page that requires it of what it frames (cross-origin embedder
 * isolation) could no longer frame the module.
 */
export const moduleAssetHeaders: Readonly<Record<string, string>> = Object.freeze({
  "Cross-Origin-Resource-Policy": "same-origin",
});
