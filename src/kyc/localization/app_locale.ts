// Deprecated language subtags of the IANA language subtag registry with their preferred values.
const preferredLanguageSubtags: Readonly<Record<string, string>> = {
  in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro",
  aam: "aas", adp: "dz", aue: "ktz", ayx: "nun", bgm: "bcg", bjd: "drl", ccq: "rki", cjr: "mom",
  cka: "cmr", cmk: "xch", coy: "pij", cqu: "quh", drh: "khk", drw: "prs", gav: "dev", gfx: "vaj",
  ggn: "gvr", gti: "nyc", guv: "duz", hrr: "jal", ibi: "opa", ilw: "gal", jeg: "oyb", kgc: "tdf",
  kgh: "kml", koj: "kwv", krm: "bmf", ktr: "dtp", kvs: "gdj", kwq: "yam", kxe: "tvd", kzj: "dtp",
  kzt: "dtp", lii: "raq", lmm: "rmx", meg: "cir", mst: "mry", mwj: "vaj", myt: "mry", nad: "xny",
  ncp: "kdz", nnx: "ngv", nts: "pij", oun: "vaj", pcr: "adx", pmc: "huw", pmu: "phr", ppa: "bfy",
  ppr: "lcq", pry: "prt", puz: "pub", sca: "hle", skk: "oyb", tdu: "dtp", thc: "tpo", thx: "oyb",
  tie: "ras", tkk: "twm", tlw: "weo", tmp: "tyj", tne: "kak", tnf: "prs", tsf: "taj", uok: "ema",
  xba: "cax", xia: "acn", xkh: "waw", xsj: "suj", ybd: "rki", yma: "lrr", ymt: "mtm", yos: "zom",
  yuu: "yug",
};

/**
 * The canonical form of a language code: a deprecated subtag becomes its preferred value ("in"
 * becomes "id", "iw" becomes "he"); any other code is returned unchanged.
 */
export function canonicalLanguageCode(languageCode: string): string {
  return Object.hasOwn(preferredLanguageSubtags, languageCode)
    ? (preferredLanguageSubtags[languageCode] as string)
    : languageCode;
}

/** A language with an optional country: "en" + "US", "fil" + "PH". */
export class AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  /** `languageCode` is kept in its canonical form. */
  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = canonicalLanguageCode(languageCode);
    this.countryCode = countryCode === "" ? undefined : countryCode;
  }

  /**
   * Reads a BCP 47 tag ("en-PH", "fil", "zh-Hant-TW"; "_" is accepted as a separator): the first
   * subtag is the language, the first two-letter or three-digit subtag after it the country.
   * @throws RangeError quoting the tag when it has no language subtag.
   */
  static parse(tag: string): AppLocale {
    const subtags = tag.trim().split(/[-_]/);
    const language = subtags[0] ?? "";
    if (!/^[A-Za-z]{2,8}$/.test(language)) throw new RangeError(`Not a locale tag: "${tag}"`);
    const country = subtags.slice(1).find((subtag) => /^(?:[A-Za-z]{2}|\d{3})$/.test(subtag));
    return new AppLocale(language.toLowerCase(), country?.toUpperCase());
  }

  /** "en-US", or "en" without a country. */
  toLanguageTag(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppLocale && other.languageCode === this.languageCode && other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
