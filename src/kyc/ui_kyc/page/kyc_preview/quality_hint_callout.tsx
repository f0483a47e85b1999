import { CalloutMV, PindraCalloutStyle } from "../../../../design/pindra/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { QualityHintKey } from "./quality_hint.ts";
import styles from "./quality_hint_callout.module.css";

/** The warning between the photo and the buttons when the photo looks blurry, dark or glaring; nothing otherwise. */
export function QualityHintCallout({ hint }: { hint: QualityHintKey | undefined }) {
  const locale = OrlaLocale.of(KycLocale);
  if (hint === undefined) return null;
  return (
    <div class={styles.callout}>
      <CalloutMV dataKey="QualityHint_Callout" calloutStyle={PindraCalloutStyle.high} text={locale[hint]} />
    </div>
  );
}
