import { OrlaLocale } from "../../localization/index.ts";
import { englishKeys, KycLocaleResource, type KycStringKey } from "./kyc_locale_resource.ts";

// Keys the table holds and no screen reads: they get no accessor.
const unreadKeys = [
  "kycPersonalDataVerification",
  "kycLetsVerifyFirst",
  "kycReminderDesc",
  "kycVerifyNow",
  "kycYayOneMoreStep",
  "kycProgressDesc",
  "kycDelete",
] as const satisfies readonly KycStringKey[];

// Keys whose text holds a "%s": each is an operation taking the text to put in its place.
const placeholderKeys = ["kycIdCondition", "kycIdNamePhoto", "kycIdNameCardPhoto"] as const satisfies readonly KycStringKey[];

/** A key that `KycLocale` has a read-only text property for, named exactly as the key. */
export type KycTextKey = Exclude<KycStringKey, (typeof unreadKeys)[number] | (typeof placeholderKeys)[number]>;

/** The text properties of `KycLocale`: one per key the screens read, each its text in the holder's language. */
export type KycTexts = { readonly [K in KycTextKey]: string };

// Only gives the text properties their types: the class's static block defines them on its
// prototype from the table's keys while the class itself is defined, so no instance lacks them.
// Made from the table instead of written out, they cannot name a key the table lacks, and the
// first script carries no hand-written accessor per text.
const TextHolder = OrlaLocale as unknown as new (languageCode: string) => OrlaLocale & KycTexts;

/** The verification screens' texts for one language; screens read it with `OrlaLocale.of(KycLocale)`. */
export class KycLocale extends TextHolder {
  static {
    const withoutAccessor = new Set<string>([...unreadKeys, ...placeholderKeys]);
    // Every key a screen reads has an English text (the English table's type sees to it).
    for (const key of englishKeys) {
      if (withoutAccessor.has(key)) continue;
      Object.defineProperty(this.prototype, key, {
        get(this: KycLocale): string {
          return this.resource.get(key);
        },
        configurable: true,
      });
    }
  }

  /** The string table for this holder's language, made once with the holder. */
  readonly resource: KycLocaleResource;

  constructor(languageCode: string) {
    super(languageCode);
    this.resource = new KycLocaleResource(languageCode);
  }

  /** "It must be an original %s card, not a photocopy." with `name` for "%s". */
  kycIdCondition(name: string): string {
    return this.resource.get("kycIdCondition", [name]);
  }

  /** "%s photo" with `name` for "%s". */
  kycIdNamePhoto(name: string): string {
    return this.resource.get("kycIdNamePhoto", [name]);
  }

  /** "%s card photo" with `name` for "%s". */
  kycIdNameCardPhoto(name: string): string {
    return this.resource.get("kycIdNameCardPhoto", [name]);
  }
}
