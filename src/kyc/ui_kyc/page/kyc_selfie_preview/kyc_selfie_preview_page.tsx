import { IconAV, TextAV, Tappable, TypographyToken, white } from "../../../../design/pindra/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { KycPreviewButtons } from "../kyc_preview/kyc_preview_buttons.tsx";
import type { KycPreviewCubit } from "../kyc_preview/kyc_preview_cubit.ts";
import { PreviewLoading, PreviewPhoto, usePreviewResize } from "../kyc_preview/preview_photo.tsx";
import { QualityHintCallout } from "../kyc_preview/quality_hint_callout.tsx";
import { usePreviewReactions } from "../kyc_preview/use_preview_reactions.ts";
import styles from "./kyc_selfie_preview_page.module.css";

/** The selfie, shrunk, to retake or to upload; closes with the uploaded selfie's path. */
export function KycSelfiePreviewView({ cubit, loadingAnimationAsset }: { cubit: KycPreviewCubit; loadingAnimationAsset: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const state = useBlocState(cubit);
  usePreviewResize(cubit, {});
  usePreviewReactions(cubit, loadingAnimationAsset, false);
  const back = () => void PageRouter.pop(context);
  return (
    <div data-key="selfie-preview-view" class={styles.screen}>
      <header data-key="app-bar" class={styles.appBar}>
        <Tappable dataKey="NavBar_NavigationIcon" onTap={back} label={locale.kycBack} class={styles.back}>
          <IconAV icon="packages/pindra_asset/asset/icon/major/ico_back_android.svg" size={24} padding={12} color={white} />
        </Tappable>
        <div class={styles.title}>
          <TextAV text={locale.kycPhotoSelfieWithId} textStyle={TypographyToken.subheading18(white).withHeight(1.5)} maxLines={1} as="h1" />
        </div>
      </header>
      <div class={styles.header}>
        <TextAV text={locale.kycCheckSelfiePhotoResult} textStyle={TypographyToken.body14(white)} textAlign="center" dataKey="check-result-text" />
      </div>
      <div class={styles.body}>
        <div class={styles.band} />
        <div class={styles.photoArea}>
            {state.isResizing ? (
              <PreviewLoading />
            ) : (
              <PreviewPhoto path={state.imagePath} fit="cover" dataKey="image-holder" class={styles.photo} />
            )}
        </div>
        <div class={styles.band} />
      </div>
      <div class={styles.footer}>
        <QualityHintCallout hint={state.qualityHint} />
        <KycPreviewButtons
          useIcon="packages/pindra_asset/asset/icon/minor/ico_check_minor.svg"
          onRetake={back}
          onUse={() => void cubit.upload()}
          useStatus={state.qualityHint}
        />
      </div>
    </div>
  );
}
