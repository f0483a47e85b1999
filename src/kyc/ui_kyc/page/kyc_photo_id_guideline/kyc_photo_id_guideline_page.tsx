/*
 * Shows the photo conditions for the selected document, one correct sample beside three wrong
 * ones, and the button that starts the capture. The document key goes through getDocumentType,
 * whose result supplies the title, the name used in the conditions and the four sample pictures.
 * The same key is passed on in the camera and preview arguments, so the whole capture concerns one
 * document. Closing pops this page, while the start button runs the callback that useCaptureCycle
 * returns.
 */
import {
  ButtonAV,
  TextAV,
  TextListMV,
  TextListStyle,
  TypographyToken,
} from "../../../../design/pindra/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { CloseNavBar } from "../../molecule/close_nav_bar.tsx";
import { photoIdCameraPath, photoIdPreviewPath } from "../../route/kyc_paths.ts";
import { getDocumentType } from "../../utils/document_type_utils.ts";
import { useCaptureCycle } from "../kyc_capture/use_capture_cycle.ts";
import type { ResizeWorkerHold } from "../kyc_preview/photo_resizer.ts";
import { ScaleDownToFit } from "../../molecule/scale_down_to_fit.tsx";
import { ImageBlock } from "./image_block.tsx";
import styles from "./kyc_photo_id_guideline_page.module.css";

/**
 * Used for the wrong samples' images and for the row width below, so both change together.
 */
const wrongWidth = 109;
// The gap between the wrong samples, as .wrongSamples in the CSS module sets it.
const wrongGap = 8;
/**
 * Three samples with two gaps between them: 3 × 109 + 2 × 8 = 343. ScaleDownToFit is given this
 * figure as the row's natural width, so adding or removing a sample means changing both factors
 * here.
 */
const wrongRowWidth = 3 * wrongWidth + 2 * wrongGap;

/** What the ID card guideline is shown with. */
interface KycPhotoIdGuidelineProps {
  /**
   * The document key, handed on unchanged: the preview's cubit finally receives it as the upload
   * type, so it must be a value the upload accepts as well as one getDocumentType knows.
   */
  selectedDocument: string;
  /** The flow's resizer: this screen keeps its worker for the photos taken here. */
  resizer: ResizeWorkerHold;
}

/** The photo rules and samples of a document, and the way into its capture. */
export function KycPhotoIdGuidelineView({ selectedDocument, resizer }: KycPhotoIdGuidelineProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const document = getDocumentType(selectedDocument, locale);
  const goToKycCameraForPhotoId = useCaptureCycle({
    cameraPath: photoIdCameraPath,
    previewPath: photoIdPreviewPath,
    cameraArgs: { selectedDocument },
    // A function, because the image path exists only after a photo is taken; the document is
    // repeated because the preview needs it for its title and its upload.
    previewArgs: (imagePath) => ({ selectedDocument, imagePath }),
    resizer,
  });
  return (
    <div class={styles.screen}>
      <CloseNavBar dataKey="Pindra_NavBar" closeLabel={locale.kycClose} title={document.photoTitle} titleKey="photo-id" onClose={() => void PageRouter.pop(context)} />
      <div class={styles.body}>
        <div class={styles.scroll}>
          <div class={styles.content}>
            <TextAV text={locale.kycConditions} textStyle={TypographyToken.subheading18()} dataKey="conditions" as="h2" />
            <div class={styles.gapAfterTitle} />
            <TextListMV
              dataKey="list-conditions"
              listStyle={TextListStyle.bullet}
              padding={16}
              spacing={8}
              texts={[
                locale.kycPhotoCondition,
                locale.kycIdCondition(document.name),
                locale.kycIdInfoCondition,
                locale.kycPhotoResultCondition,
              ]}
            />
            <div class={styles.gapAfterConditions} />
            <div class={styles.correctSample}>
              <ImageBlock image={document.sampleCorrectImage} width={192} height={118} correct label={locale.kycCorrect} />
            </div>
            <div class={styles.gapAfterCorrect} />
            <ScaleDownToFit naturalWidth={wrongRowWidth}>
              <div data-key="wrong-samples" class={styles.wrongSamples}>
                <ImageBlock image={document.sampleWrongImage} width={wrongWidth} height={67} correct={false} label={locale.kycBlocked} />
                <ImageBlock image={document.sampleBlurImage} width={wrongWidth} height={67} correct={false} label={locale.kycBlur} />
                <ImageBlock image={document.sampleDarkImage} width={wrongWidth} height={67} correct={false} label={locale.kycDark} />
              </div>
            </ScaleDownToFit>
          </div>
        </div>
        <div class={styles.action}>
          <ButtonAV
            label={locale.kycStartPhoto}
            width={Number.MAX_VALUE}
            dataKey="BeginPhoto_Button"
            onPressed={goToKycCameraForPhotoId}
          />
        </div>
      </div>
    </div>
  );
}
