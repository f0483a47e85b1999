/*
 * Runs `preconnect` against the page's real document head, which all cases share, so the links are
 * removed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { preconnect } from "./preconnect.ts";

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];

describe("preconnect", () => {
  afterEach(() => {
    for (const link of links()) link.remove();
  });

  it("adds one connection hint per origin, however often it is asked", () => {
    expect(preconnect("https://s4.cdn.example.app")).toBe(true);
    expect(preconnect("https://s4.cdn.example.app")).toBe(true);
    expect(preconnect("http://s7.cdn.localhost:4310")).toBe(true);
    // `href` reads back with a trailing slash, which `preconnect` strips before comparing;
    // otherwise the second call would add a duplicate.
    expect(links().map((link) => [link.href, link.crossOrigin])).toEqual([
      ["https://s4.cdn.example.app/", null],
      ["http://s7.cdn.localhost:4310/", null],
    ]);
  });

  // The "/path" text parses, but its origin lacks the path and so differs from the text.
  it.each(["", "s4.cdn.example.app", "https://s4.cdn.example.app/path", "javascript:alert(1)", "ftp://files.example"])(
    "inserts nothing for %j, which is no http(s) origin",
    (text) => {
      expect(preconnect(text)).toBe(false);
      expect(links()).toEqual([]);
    },
  );
});
