import { NavBarMV, TextAV, TypographyToken, white } from "../../../../design/pindra/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { cardAspectRatio } from "../../molecule/photo_id_camera_mask.tsx";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { KycPreviewButtons } from "../kyc_preview/kyc_preview_buttons.tsx";
import type { KycPreviewCubit } from "../kyc_preview/kyc_preview_cubit.ts";
import { PreviewLoading, PreviewPhoto, usePreviewResize } from "../kyc_preview/preview_photo.tsx";
import { QualityHintCallout } from "../kyc_preview/quality_hint_callout.tsx";
import { usePreviewReactions } from "../kyc_preview/use_preview_reactions.ts";
import { useScreenSize } from "../../molecule/use_element_size.ts";


const darkGrey = "#3D3D3D";

/** What the ID card preview is shown with. */
interface KycPhotoIdPreviewProps {
  /** Resizes the photo and uploads it with the document's type. */
  cubit: KycPreviewCubit;
  selectedDocument: string;
  /** The loading dialog's animation asset. */
  loadingAnimation: string;
}

/** The ID card photo, shrunk, to retake or to upload; closes with the uploaded photo's path. */
export function KycPhotoIdPreviewView({ cubit, selectedDocument, loadingAnimation }: KycPhotoIdPreviewProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const state = useBlocState(cubit);
  // The card was framed in the mask's window on a screen of this size: glare is measured there.
  const screen = useScreenSize();
  usePreviewResize(cubit, { cardScreen: screen });
  // The ID card preview skips its own back interception when it closes with the photo.
  usePreviewReactions(cubit, loadingAnimation, true);
  const uploadImage = () => void cubit.upload();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}>
      <NavBarMV
        dataKey="photo-id"
        title={getDocumentType(selectedDocument, locale).photoTitle}
        navigationIconKey="NavBar_NavigationIcon"
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "scroll", display: "flex", flexDirection: "column" }}>
        <div style={{ background: "#000", padding: "16px 16px 0" }}>
          <TextAV text={locale.kycPhotoIdPreviewInfo} textStyle={TypographyToken.body14(white)} textAlign="center" dataKey="photo-info" />
          <div style={{ height: "16px" }} />
        </div>
        <div style={{ flex: "1 1 0", background: darkGrey }} />
          {state.isResizing ? (
            <PreviewLoading />
          ) : (
            <PreviewPhoto
              path={state.imagePath}
              fit="width"
              dataKey="image-holder"
              style={{ width: "100%", aspectRatio: String(cardAspectRatio) }}
            />
          )}
        <div style={{ flex: "1 1 0", background: darkGrey }} />
      </div>
      <div style={{ background: "#000", padding: "28px 0 16px" }}>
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
