import { CalloutMV, PindraCalloutStyle } from "../../../../design/pindra/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { QualityHintKey } from "./quality_hint.ts";

/** The warning between the photo and the buttons when the photo looks blurry, dark or glaring; nothing otherwise. */
export function QualityHintCallout({ hint }: { hint: QualityHintKey | undefined }) {
  const locale = OrlaLocale.of(KycLocale);
  if (hint === undefined) return null;
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <CalloutMV dataKey="QualityHint_Callout" calloutStyle={PindraCalloutStyle.high} text={locale[hint]} />
    </div>
  );
}
