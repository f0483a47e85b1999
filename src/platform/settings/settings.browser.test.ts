/*
 * Feeds servedSettings small in-memory documents and checks that only usable CDN values come
 * through, with bad input giving an empty object instead of an error.
 */
import { describe, expect, it } from "vitest";
import { servedSettings } from "./settings.ts";

function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument("t");
  if (content !== null) {
    const meta = doc.createElement("meta");
    meta.name = "lakoro-settings";
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

describe("servedSettings", () => {
  // The "javascript" scheme is a non-empty string under a permitted key, so only the final scheme
  // check removes it.
  it.each([
    ["no meta", null, {}],
    ["the CDN of a sandbox", '{"cdnDomain":"cdn.localhost:4310","cdnScheme":"http"}', { cdnDomain: "cdn.localhost:4310", cdnScheme: "http" }],
    ["malformed JSON", "{cdn", {}],
    ["keys the serving layer may not set", '{"oauthClientId":"x","deepLinkAuthority":"evil"}', {}],
    ["a scheme that is not http(s)", '{"cdnScheme":"javascript"}', {}],
  ])("reads %s", (_case, content, expected) => {
    expect(servedSettings(pageWith(content))).toEqual(expected);
  });
});
