import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AppLocale, loadLocalizations, LocaleScope } from "../../../../localization/index.ts";
import { KycLocaleDelegate } from "../../../locale/kyc_locale_delegate.ts";

/**
 * The texts of the screens for the device locale `tag`: by default the English ones, as a user
 * in the Philippines sees them.
 */
export function EnglishKycLocale({ tag = "en-PH", children }: { tag?: string; children?: ComponentChildren }) {
  const [localizations, setLocalizations] = useState<readonly object[] | null>(null);
  useEffect(() => {
    void loadLocalizations(AppLocale.parse(tag), [new KycLocaleDelegate()]).then(setLocalizations);
  }, [tag]);
  return localizations === null ? null : <LocaleScope localizations={localizations}>{children}</LocaleScope>;
}
