import { NavBarMV, TextAV, TypographyToken, white } from "../../../../design/pindra/index.ts";
import type { UploadKycImageUseCase } from "../../../../identity/domain_identity/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { BlocProvider, useBloc, useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { cardAspectRatio } from "../../molecule/photo_id_camera_mask.tsx";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { KycPreviewButtons } from "../kyc_preview/kyc_preview_buttons.tsx";
import { KycPreviewCubit } from "../kyc_preview/kyc_preview_cubit.ts";
import { PreviewLoading, PreviewPhoto, usePreviewResize } from "../kyc_preview/preview_photo.tsx";
import { QualityHintCallout } from "../kyc_preview/quality_hint_callout.tsx";
import { usePreviewReactions } from "../kyc_preview/use_preview_reactions.ts";
import { useScreenSize } from "../../molecule/use_element_size.ts";
import styles from "./kyc_photo_id_preview_page.module.css";

/** What a preview route needs besides its parameters. */
export interface KycPreviewServices {
  /** Looks the upload use case up; called once, when the preview's state holder is made. */
  readonly upload: () => UploadKycImageUseCase;
  /** The loading dialog's animation asset. */
  readonly loadingAnimation: string;
}

/** The ID card photo's preview with its cubit: resizes the photo and uploads it. */
export function KycPhotoIdPreviewScope({
  selectedDocument,
  imagePath,
  services,
}: {
  selectedDocument: string;
  imagePath: string;
  services: KycPreviewServices;
}) {
  return (
    <BlocProvider type={KycPreviewCubit} create={() => new KycPreviewCubit(imagePath, selectedDocument, services.upload())}>
      <KycPhotoIdPreviewView selectedDocument={selectedDocument} loadingAnimation={services.loadingAnimation} />
    </BlocProvider>
  );
}

/** The ID card photo, shrunk, to retake or to upload. */
export function KycPhotoIdPreviewView({ selectedDocument, loadingAnimation }: { selectedDocument: string; loadingAnimation: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const cubit = useBloc(KycPreviewCubit);
  const state = useBlocState(cubit);
  // The card was framed in the mask's window on a screen of this size: glare is measured there.
  const screen = useScreenSize();
  usePreviewResize(cubit, { cardScreen: screen });
  // The ID card preview skips its own back interception when it closes with the photo.
  usePreviewReactions(cubit, loadingAnimation, true);
  const uploadImage = () => void cubit.upload();
  return (
    <div class={styles.screen}>
      <NavBarMV
        dataKey="photo-id"
        title={getDocumentType(selectedDocument, locale).photoTitle}
        navigationIconKey="NavBar_NavigationIcon"
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div class={styles.body}>
        <div class={styles.header}>
          <TextAV text={locale.kycPhotoIdPreviewInfo} textStyle={TypographyToken.body14(white)} textAlign="center" dataKey="photo-info" />
          <div class={styles.gapAfterInfo} />
        </div>
        <div class={styles.band} />
          {state.isResizing ? (
            <PreviewLoading />
          ) : (
            <PreviewPhoto
              path={state.imagePath}
              fit="width"
              dataKey="image-holder"
              class={styles.photo}
              style={{ aspectRatio: String(cardAspectRatio) }}
            />
          )}
        <div class={styles.band} />
      </div>
      <div class={styles.footer}>
        <QualityHintCallout hint={state.qualityHint} />
        <KycPreviewButtons
          useIcon="packages/pindra_asset/asset/icon/major/ico_ui_tick.svg"
          onRetake={() => void PageRouter.pop(context)}
          onUse={uploadImage}
          useStatus={state.qualityHint}
        />
      </div>
    </div>
  );
}
