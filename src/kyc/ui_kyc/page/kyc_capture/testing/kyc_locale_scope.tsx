import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AppLocale, loadLocalizations, LocaleScope } from "../../../../localization/index.ts";
import { KycLocaleDelegate } from "../../../locale/kyc_locale_delegate.ts";

/** The English texts of the screens, as a user in the Philippines sees them. */
export function EnglishKycLocale({ children }: { children?: ComponentChildren }) {
  const [localizations, setLocalizations] = useState<readonly object[] | null>(null);
  useEffect(() => {
    void loadLocalizations(AppLocale.parse("en-PH"), [new KycLocaleDelegate()]).then(setLocalizations);
  }, []);
  return localizations === null ? null : <LocaleScope localizations={localizations}>{children}</LocaleScope>;
}
