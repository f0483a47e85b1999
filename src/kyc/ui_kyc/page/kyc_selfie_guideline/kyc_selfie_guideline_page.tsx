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
import { selfieCameraPath, selfiePreviewPath } from "../../route/kyc_paths.ts";
import { getSelfieRules } from "../../utils/document_type_utils.ts";
import { useCaptureCycle } from "../kyc_capture/use_capture_cycle.ts";
import type { ResizeWorkerHold } from "../kyc_preview/photo_resizer.ts";
import { SelfieSampleSection } from "./selfie_sample_section.tsx";
import styles from "./kyc_selfie_guideline_page.module.css";


/** What the selfie guideline is shown with. */
interface KycSelfieGuidelineProps {
  selectedDocument: string;
  /** The flow's resizer: this screen keeps its worker for the photos taken here. */
  resizer: ResizeWorkerHold;
}

/** The selfie rules and samples of a document, and the way into the selfie capture. */
export function KycSelfieGuidelinePageView({ selectedDocument, resizer }: KycSelfieGuidelineProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const takePhoto = useCaptureCycle({
    cameraPath: selfieCameraPath,
    previewPath: selfiePreviewPath,
    cameraArgs: { selectedDocument },
    previewArgs: (imagePath) => ({ imagePath }),
    resizer,
  });
  return (
    <div data-key="selfie-guideline-view" class={styles.screen}>
      <CloseNavBar dataKey="app-bar" closeLabel={locale.kycClose} title={locale.kycSelfieWithId} onClose={() => void PageRouter.pop(context)} />
      <div class={styles.content}>
        <TextAV text={locale.kycConditions} textStyle={TypographyToken.heading24()} dataKey="conditions" as="h2" />
        <div class={styles.gapAfterTitle} />
        <TextListMV
          dataKey="list-conditions"
          listStyle={TextListStyle.bullet}
          textStyle={TypographyToken.body14()}
          spacing={4}
          texts={getSelfieRules(selectedDocument, locale)}
        />
        <div class={styles.gapAfterConditions} />
        <SelfieSampleSection selectedDocument={selectedDocument} />
      </div>
      <div class={styles.footer}>
        <ButtonAV label={locale.kycStartPhotoSelfie} width={Number.MAX_VALUE} dataKey="BeginPhoto_Button" onPressed={takePhoto} />
      </div>
    </div>
  );
}
