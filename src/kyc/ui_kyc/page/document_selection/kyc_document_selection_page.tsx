import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  CardCorner,
  CardStyle,
  CellActionMV,
  CornerToken,
  EventAttributes,
  ImageHolder,
  NavBarMV,
  preloadLottieWhenIdle,
  TextAV,
} from "../../../../design/pindra/index.ts";
import type { Result } from "../../../../foundation/result_utils/index.ts";
import { PageRouter, usePageRouters } from "../../../../navigation/quilo/index.ts";
import { useBlocListener, useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { LoadingDialogPair } from "../../molecule/loading_dialog_pair.ts";
import { formPath, statusPath } from "../../route/kyc_paths.ts";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { prefetchFormScreens } from "../form/form_chunk.ts";
import { prefetchStatusScreens } from "../status/status_chunk.ts";
import type { KycDocumentSelectionCubit } from "./kyc_document_selection_cubit.ts";
import { selectionRedirect } from "./selection_reaction.ts";
import type { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";
import { statusResultReaction } from "./status_result_reaction.ts";
import styles from "./kyc_document_selection_page.module.css";
import { isText } from "../../utils/is_text.ts";

/** What the document selection is shown with. */
export interface KycDocumentSelectionArgs {
  readonly cubit: KycDocumentSelectionCubit;
  readonly supportedDocuments: readonly string[];
  readonly loadingAnimationAsset: string;
}

/** Lists the offered document types, or moves on by itself when the record already has one. */
export function KycDocumentSelectionView(props: KycDocumentSelectionArgs) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const cubit = props.cubit;
  const state = useBlocState(cubit);
  const [loading] = useState(() => new LoadingDialogPair(locale.kycPleaseWait, props.loadingAnimationAsset));

  // The routers outlive renders; their callbacks reach the newest handlers through this.
  const handlersRef = useRef<{ onStatusResult: (result: Result<string> | null) => void }>({ onStatusResult: () => undefined });
  // The restore step of "_KycDocumentSelectionViewState": the form router, then the status router.
  const [formRouter, statusRouter] = usePageRouters(
    () =>
      [
        PageRouter.of(formPath),
        PageRouter.of<typeof statusPath.args, string>(
          statusPath,
          (result) => handlersRef.current.onStatusResult(result),
          isText,
        ),
      ] as const,
  );
  const close = (): void => void PageRouter.pop(context, undefined, true);
  const onStatusResult = (result: Result<string> | null): void => {
    const reaction = statusResultReaction(result);
    if (reaction.kind === "close") return close();
    if (reaction.kind === "stay") return;
    cubit.setEditMode();
    formRouter.push({ selectedDocument: reaction.selectedDocument, isEdit: true });
  };
  useEffect(() => {
    handlersRef.current = { onStatusResult };
  });

  const react = async (next: KycDocumentSelectionState): Promise<void> => {
    if (next.isLoading) return loading.show(context);
    // The record is in: the form's and the status's code load now, after the list, and are
    // there when a document is tapped or the list moves on; the loading animation's player
    // once the page is idle, for the next dialogs.
    prefetchFormScreens();
    prefetchStatusScreens();
    preloadLottieWhenIdle(props.loadingAnimationAsset);
    if (next.isEditMode) return;
    await loading.dismiss(context);
    // After a reload the form or status page this screen opened comes back by itself:
    // moving on again would stack a second copy of it.
    if (formRouter.result.isPresent || statusRouter.result.isPresent) return;
    const redirect = selectionRedirect(next, props.supportedDocuments);
    if (redirect.to === "form") formRouter.push({ selectedDocument: redirect.type, isEdit: false });
    else if (redirect.to === "status") statusRouter.push({ firstTime: false, selectedDocument: redirect.type });
  };
  useBlocListener(cubit, (next) => void react(next));
  useEffect(() => void cubit.load(), [cubit]);

  const documents = useMemo(
    () => props.supportedDocuments.map((type) => getDocumentType(type, locale)),
    [props.supportedDocuments, locale],
  );
  return (
    <div class={styles.screen}>
      <NavBarMV title={locale.kycSelectDocumentType} navigationIconKey="Back_Button" onNavigation={() => void PageRouter.pop(context)} />
      <div class={styles.list}>
        <div class={styles.description}>
          <TextAV text={locale.kycSelectDocumentTypeDesc} textAlign="start" />
        </div>
        {documents.map((document, index) => (
          <div class={styles.card} key={document.type}>
            <CellActionMV
              title={document.name}
              leftIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/minor/ico_document_minor.svg")}
              rightIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/minor/ico_chevron_right_minor.svg")}
              cardStyle={CardStyle.elevation2}
              cardCorner={new CardCorner(CornerToken.radius4)}
              dataKey={`document-item-${index}`}
              eventAttributes={new EventAttributes({ actionName: "DocumentSelection_CellAction", actionParameter: document.type })}
              onTap={() => formRouter.push({ selectedDocument: document.type, isEdit: state.isEditMode })}
            />
          </div>
        ))}
        <div class={styles.end} />
      </div>
    </div>
  );
}
