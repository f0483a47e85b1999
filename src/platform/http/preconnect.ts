/**
 * Asks the browser to open a connection to `origin` now, ahead of the first request there:
 * on a slow network the name lookup, the connection and TLS each cost a round trip, which
 * then overlap the start instead of delaying the first picture. Once per origin and page.
 * The connection suits requests without CORS (plain `<img>` loads), which is how pictures
 * load; a CORS request would open a connection of its own.
 * @returns false, inserting nothing, when `origin` is not exactly an http(s) origin or there is no page.
 */
export function preconnect(origin: string, doc: Document | undefined = globalThis.document): boolean {
  if (doc === undefined || !isOrigin(origin)) return false;
  const present = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].some((link) => link.href.replace(/\/$/, "") === origin);
  if (!present) {
    const link = doc.createElement("link");
    link.rel = "preconnect";
    link.href = origin;
    doc.head.append(link);
  }
  return true;
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.origin === text;
  } catch {
    return false;
  }
}
