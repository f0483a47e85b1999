import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import {
  CardCorner,
  CardStyle,
  CellActionMV,
  CornerToken,
  EventAttributes,
  ImageHolder,
  NavBarMV,
  TextAV,
  TrackableMaterialPageRoute,
} from "../../../../design/pindra/index.ts";
import type { Result } from "../../../../foundation/result_utils/index.ts";
import { PageRouter, Pair, RouteBundle, usePageRouters } from "../../../../navigation/quilo/index.ts";
import { useBlocListener, useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext, type RouteSettings } from "../../../../platform/navigator/index.ts";
import type { LazyValue } from "../../../../foundation/service_locator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { GetSelfIdentity, GetSelfIdentityStatus } from "../../model/identity_contract.ts";
import { KycDocumentSelectionNavigationGuard } from "../../molecule/kyc_entry_guard.tsx";
import { LoadingDialogPair } from "../../molecule/loading_dialog_pair.ts";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { prefetchFormScreens } from "../form/form_pages.tsx";
import { KycDocumentSelectionCubit, selectionRedirect } from "./kyc_document_selection_cubit.ts";
import type { KycDocumentSelectionState } from "./kyc_document_selection_state.ts";
import styles from "./kyc_document_selection_page.module.css";

/** The form, opened with a type key and the edit flag. */
export const formBundle = new RouteBundle("/kyc/_form", { selectedDocument: ":0", isEdit: ":1" });
/** The status screen, opened with the first-time flag and a type key. */
export const statusBundle = new RouteBundle("/kyc/_status", { firstTime: ":0", selectedDocument: ":1" });

/** What the document selection is opened with. */
export interface KycDocumentSelectionArgs {
  readonly getStatus: LazyValue<GetSelfIdentityStatus>;
  readonly getIdentity: LazyValue<GetSelfIdentity>;
  readonly supportedDocuments: readonly string[];
  readonly loadingAnimationAsset: string;
}

/** The first screen of the flow, behind the entry check. */
export class KycDocumentSelectionPage extends TrackableMaterialPageRoute<unknown> {
  constructor(settings: RouteSettings, args: KycDocumentSelectionArgs) {
    super({
      screenName: "SingleKycDocumentSelection_Screen",
      settings,
      builder: () => (
        <KycDocumentSelectionNavigationGuard getStatus={args.getStatus}>
          {() => <KycDocumentSelectionView {...args} />}
        </KycDocumentSelectionNavigationGuard>
      ),
    });
  }
}

/** Lists the offered document types, or moves on by itself when the record already has one. */
export function KycDocumentSelectionView(props: KycDocumentSelectionArgs) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const [cubit] = useState(() => new KycDocumentSelectionCubit(props.getIdentity.value));
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useBlocState(cubit);
  const [loading] = useState(() => new LoadingDialogPair(locale.kycPleaseWait, props.loadingAnimationAsset));

  // The routers outlive renders; their callbacks reach the newest handlers through this.
  const handlersRef = useRef<{ onStatusResult: (result: Result<string> | null) => void }>({ onStatusResult: () => undefined });
  // The restore step of "_KycDocumentSelectionViewState": the form router, then the status router.
  const [formRouter, statusRouter] = usePageRouters(
    () =>
      [
        new PageRouter<Pair<string, boolean>, unknown>().init(formBundle),
        new PageRouter<Pair<boolean, string | null>, string>().init(
          statusBundle,
          (result) => handlersRef.current.onStatusResult(result),
          isText,
        ),
      ] as const,
  );
  const close = (): void => void PageRouter.pop(context, undefined, true);
  const onStatusResult = (result: Result<string> | null): void => {
    if (result === null) return close();
    if (result.kind === "failure") return;
    if (result.value === "") return close();
    cubit.setEditMode();
    formRouter.push(new Pair(result.value, true));
  };
  useEffect(() => {
    handlersRef.current = { onStatusResult };
  });

  const react = async (next: KycDocumentSelectionState): Promise<void> => {
    if (next.isLoading) return loading.show(context);
    // The record is in: the form's code loads now, after the list, and is there when a document is tapped.
    prefetchFormScreens();
    if (next.isEditMode) return;
    await loading.dismiss(context);
    // After a reload the form or status page this screen opened comes back by itself:
    // moving on again would stack a second copy of it.
    if (formRouter.result.isPresent || statusRouter.result.isPresent) return;
    const redirect = selectionRedirect(next, props.supportedDocuments);
    if (redirect.to === "form") formRouter.push(new Pair(redirect.type, false));
    else if (redirect.to === "status") statusRouter.push(new Pair(false, redirect.type));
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
              onTap={() => formRouter.push(new Pair(document.type, state.isEditMode))}
            />
          </div>
        ))}
        <div class={styles.end} />
      </div>
    </div>
  );
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}
