import { NavBarMV, TextAV, TypographyToken, white } from "../../../../design/pindra/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { pictureAreaFor } from "../../molecule/photo_id_camera_mask.tsx";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { KycPreviewButtons } from "../kyc_preview/kyc_preview_buttons.tsx";
import type { KycPreviewCubit } from "../kyc_preview/kyc_preview_cubit.ts";
import { PreviewLoading, PreviewPhoto, usePreviewResize } from "../kyc_preview/preview_photo.tsx";
import { QualityHintCallout } from "../kyc_preview/quality_hint_callout.tsx";
import { usePreviewReactions } from "../kyc_preview/use_preview_reactions.ts";
import { useScreenSize } from "../../molecule/use_element_size.ts";
import styles from "./kyc_photo_id_preview_page.module.css";


/** What the ID card preview is shown with. */
interface KycPhotoIdPreviewProps {
  /** Resizes the photo and uploads it with the document's type. */
  cubit: KycPreviewCubit;
  selectedDocument: string;
  /** The loading dialog's animation asset. */
  loadingAnimationAsset: string;
}

/** The ID card photo, shrunk, to retake or to upload; closes with the uploaded photo's path. */
export function KycPhotoIdPreviewView({ cubit, selectedDocument, loadingAnimationAsset }: KycPhotoIdPreviewProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const state = useBlocState(cubit);
  // The card was framed in the mask's window, sized from the screen and centred in the camera's
  // picture area, which the photo shows whole: every figure is measured there.
  const screen = useScreenSize();
  usePreviewResize(cubit, { card: { screen, area: pictureAreaFor(screen) } });
  // The ID card preview skips its own back interception when it closes with the photo.
  usePreviewReactions(cubit, loadingAnimationAsset, true);
  const uploadImage = () => void cubit.upload();
  return (
    <div class={styles.screen}>
      <NavBarMV
        dataKey="photo-id"
        title={getDocumentType(selectedDocument, locale).photoTitle}
        navigationIconKey="NavBar_NavigationIcon"
        navigationLabel={locale.kycBack}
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
              fit="whole"
              dataKey="image-holder"
              class={styles.photo}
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
