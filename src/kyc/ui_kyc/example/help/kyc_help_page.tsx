import { useEffect } from "preact/hooks";
import { TextAV } from "../../../../design/pindra/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { TextPage } from "../../molecule/text_page.tsx";
import { getDocumentName } from "../../utils/document_type_utils.ts";
import { helpTextFor, type KycHelpCubit } from "./kyc_help_cubit.ts";

// The chunk's exports: the view, and the state holder the route table makes for it.
export { KycHelpCubit } from "./kyc_help_cubit.ts";

/** Fields of `KycHelpView`: its state holder and plain values, never a locator. */
export interface KycHelpViewProps {
  readonly cubit: KycHelpCubit;
  readonly selectedDocument: string;
}

/** What the chosen document must be, and what happens next for the user's record. */
export function KycHelpView({ cubit, selectedDocument }: KycHelpViewProps) {
  const locale = OrlaLocale.of(KycLocale);
  const state = useBlocState(cubit);
  useEffect(() => void cubit.load(), [cubit]);
  return (
    <TextPage title={locale.kycConditions} busy={state.loading}>
      <TextAV as="p" text={locale.kycIdCondition(getDocumentName(selectedDocument, locale))} dataKey="help-condition" />
      {!state.loading && <TextAV as="p" text={helpTextFor(state.status, locale)} dataKey="help-next" />}
    </TextPage>
  );
}
