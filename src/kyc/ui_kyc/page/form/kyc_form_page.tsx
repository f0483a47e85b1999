import { useEffect, useRef, useState } from "preact/hooks";
import "../../assets/register_assets.ts";
import {
  assetUrl,
  ButtonAV,
  DropAreaSingleMV,
  DropAreaStatus,
  EventAttributes,
  ColorToken,
  ImageHolder,
  ImageSource,
  NavBarMV,
  Snackbar,
  TextAV,
  TypographyToken,
} from "../../../../design/pindra/index.ts";
import { textOf, type Result } from "../../../../foundation/result_utils/index.ts";
import { PageRouter, QuiloRouter, usePageRouters } from "../../../../navigation/quilo/index.ts";
import { useBlocListener, useBlocState } from "../../../../platform/bloc/index.ts";
import { useFileObjectUrl } from "../../../../platform/fs/index.ts";
import { useBackInterceptor, useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { LoadingDialogPair } from "../../molecule/loading_dialog_pair.ts";
import { exitConfirmationPath, photoIdPath, photoResultPath, selfiePath, statusPath } from "../../route/kyc_paths.ts";
import { getFormIdCardTitle, idnKtp } from "../../utils/document_type_utils.ts";
import type { KycImageKind } from "../../utils/kyc_photo_copies.ts";
import { prefetchCaptureScreens } from "../kyc_capture/capture_chunk.ts";
import { changeId, changeSelfie } from "../photo_result/kyc_photo_result_page.tsx";
import { statusResultReaction } from "../document_selection/status_result_reaction.ts";
import { formListenWhen, formReaction, photoTapStep } from "./form_reaction.ts";
import type { KycFormCubit } from "./kyc_form_cubit.ts";
import type { KycFormState } from "./kyc_form_state.ts";
import styles from "./kyc_form_page.module.css";
import { isText } from "../../utils/is_text.ts";

/** What the form is shown with. */
export interface KycFormArgs {
  readonly cubit: KycFormCubit;
  readonly selectedDocument: string;
  readonly isEdit: boolean;
  readonly loadingAnimationAsset: string;
}

/** Collects the two photos of one document type and submits the verification. */
export function KycFormView(props: KycFormArgs) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const type = props.selectedDocument;
  const cubit = props.cubit;
  // The capture screens' code loads while the form is read, so that no capture screen waits.
  useEffect(() => prefetchCaptureScreens(), []);
  const state = useBlocState(cubit);
  const [loading] = useState(() => new LoadingDialogPair(locale.kycPleaseWait, props.loadingAnimationAsset));
  // A submission started offline says so under its dialog; Cancel ends the wait, and the dialog.
  useEffect(() => {
    const waiting = {
      message: locale.kycWaitingForConnection,
      actionLabel: locale.kycCancel,
      onAction: () => {
        cubit.cancelWait();
        void loading.dismiss(context);
      },
    };
    const subscription = cubit.connectionWait.listen((wait) => loading.setNotice(wait ? waiting : null));
    return () => subscription.cancel();
  }, [cubit, loading, locale, context]);

  // Any text handed back by a capture screen means a photo was uploaded; the text is the
  // path of the uploaded photo, which the form takes charge of.
  const reloadOnUpload = (result: Result<string> | null, kind: KycImageKind): void => {
    if (result?.kind !== "success") return;
    cubit.adoptPhoto(result.value, kind);
    void cubit.load();
  };
  const onResult = (result: Result<string> | null): void => {
    const value = result?.kind === "success" ? result.value : undefined;
    if (value === changeId) takeIdPhoto(null);
    else if (value === changeSelfie) takeSelfie(null);
  };
  // The form closes with the status screen when it ends the verification; it has no edit mode to enter.
  const onStatus = (result: Result<string> | null): void => {
    if (statusResultReaction(result).kind === "close") void PageRouter.pop(context, undefined, true);
  };
  // The routers outlive renders; their callbacks reach the newest handlers through this.
  const handlersRef = useRef({ reloadOnUpload, onResult, onStatus });
  useEffect(() => {
    handlersRef.current = { reloadOnUpload, onResult, onStatus };
  });
  // The restore step of "_KycFormViewState": ID-card capture, selfie capture, status, photo result.
  const [photoIdRouter, selfieRouter, statusRouter, resultRouter] = usePageRouters(
    () =>
      [
        PageRouter.of(photoIdPath, (result) => handlersRef.current.reloadOnUpload(result, "id"), isText),
        PageRouter.of(selfiePath, (result) => handlersRef.current.reloadOnUpload(result, "selfie"), isText),
        PageRouter.of(statusPath, (result) => handlersRef.current.onStatus(result), isText),
        PageRouter.of(photoResultPath, (result) => handlersRef.current.onResult(result), isText),
      ] as const,
  );

  function takeIdPhoto(path: string | null): void {
    const step = photoTapStep(path);
    if (step.kind === "showPhoto") resultRouter.push({ isPhotoId: true, imagePath: step.imagePath });
    else photoIdRouter.push({ selectedDocument: type });
  }
  function takeSelfie(path: string | null): void {
    const step = photoTapStep(path);
    if (step.kind === "showPhoto") resultRouter.push({ isPhotoId: false, imagePath: step.imagePath });
    else selfieRouter.push({ selectedDocument: type });
  }

  // The submission outcome the form has acted on. A reload keeps the outcome in the state, and
  // acting on it again would show an old failure or reopen the status as if just submitted.
  const handledSubmitRef = useRef<KycFormState["submitResult"] | null>(null);
  const react = async (next: KycFormState): Promise<void> => {
    const reaction = formReaction(next, props.isEdit, handledSubmitRef.current);
    if (reaction.kind === "showLoading") return loading.show(context);
    if (reaction.kind === "openStatus") {
      await loading.dismiss(context);
      statusRouter.push({ firstTime: false, selectedDocument: reaction.selectedDocument });
      return;
    }
    handledSubmitRef.current = next.submitResult;
    // Whatever the outcome, a reload's dialog that is still open closes first (only this one).
    await loading.dismiss(context);
    if (reaction.outcome === "failed") {
      const error = reaction.error;
      Snackbar.showError(context, error === null || error === undefined ? "" : textOf(error), "snackbar-error");
    } else if (reaction.outcome === "submitted") {
      statusRouter.push({ firstTime: true, selectedDocument: type });
    }
  };
  useBlocListener(cubit, (next) => void react(next), formListenWhen);

  // The submission shows the loading dialog while it runs; the reaction to its outcome closes
  // it, as it closes a reload's. A tap while one runs sends nothing.
  const submit = (): void => {
    if (cubit.isSubmitting) return;
    loading.show(context);
    void cubit.submitForm(type);
  };
  useEffect(() => void cubit.load(), [cubit]);

  // Leaving asks first; only the confirmation's value lets the form close.
  useBackInterceptor(async () => {
    const answer = await QuiloRouter.push(context, exitConfirmationPath.bundle);
    return answer?.kind === "success";
  });

  const hasId = state.photoIdPath !== null && state.photoIdPath !== "";
  const hasSelfie = state.photoSelfiePath !== null && state.photoSelfiePath !== "";
  const idThumbnail = useThumbnail(state.photoIdPath);
  const selfieThumbnail = useThumbnail(state.photoSelfiePath);
  const section = new EventAttributes({ sectionName: "PersonalInformation_Section" });
  return (
    <div class={styles.screen}>
      <NavBarMV title={locale.kycVerificationForm} navigationIconKey="Back_Button" onNavigation={() => void PageRouter.pop(context)} />
      <div class={styles.content}>
        <header class={styles.header} data-key="form-header">
          <TextAV text={locale.kycPrivateInfo} textStyle={TypographyToken.subheading18()} />
          <div class={styles.headerGap8} />
          <TextAV text={locale.kycFillPrivateInfo} textStyle={TypographyToken.body14(ColorToken.textSubdued)} />
          <div class={styles.guarantee}>
            <img class={styles.guaranteeIcon} src={assetUrl("packages/ui_kyc/assets/icon/ic_guarantee.png")} alt="" />
            <TextAV text={locale.kycSecretGuarantee} />
          </div>
        </header>
        <section class={styles.panel}>
          <DropAreaSingleMV
            dataKey="take-photo-id"
            actionLabel={type === idnKtp ? (hasId ? locale.kycId : locale.kycPhotoId) : getFormIdCardTitle(type, locale)}
            placeholder={locale.kycTakePhotoId}
            thumbnail={idThumbnail}
            status={hasId ? DropAreaStatus.success : DropAreaStatus.normal}
            eventAttributes={new EventAttributes({ actionName: "IdentityCardPhoto_Card", sectionName: "PersonalInformation_Section" })}
            onTap={() => takeIdPhoto(state.photoIdPath)}
          />
          <div class={styles.fieldGap} />
          <DropAreaSingleMV
            dataKey="take-photo-selfie"
            actionLabel={hasSelfie ? locale.kycSelfieId : locale.kycSelfieWithId}
            placeholder={locale.kycTakeSelfieWithId}
            thumbnail={selfieThumbnail}
            status={hasSelfie ? DropAreaStatus.success : DropAreaStatus.normal}
            eventAttributes={new EventAttributes({ actionName: "SelfieWithIdentityCardPhoto_Card", sectionName: "PersonalInformation_Section" })}
            onTap={() => takeSelfie(state.photoSelfiePath)}
          />
        </section>
      </div>
      {state.isComplete ? (
        <footer class={styles.footer}>
          <ButtonAV
            label={locale.kycContinue}
            width={Number.MAX_VALUE}
            dataKey="Continue_Button"
            eventAttributes={section}
            onPressed={submit}
          />
        </footer>
      ) : null}
    </div>
  );
}

/** A holder for a local photo, while its file can be read. */
function useThumbnail(path: string | null): ImageHolder | undefined {
  const file = useFileObjectUrl(path ?? "");
  return file.status === "ready" ? new ImageHolder({ source: ImageSource.url, path: file.url }) : undefined;
}
