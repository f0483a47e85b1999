import { IconAV, ImageAV, ImageHolder, ColorToken, TextAV } from "../../../../design/pindra/index.ts";
import { useUiKycAssetLoader } from "../../../../design/asset_loader/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { getSelfieSampleImageUrls } from "../../utils/document_type_utils.ts";
import styles from "./selfie_sample_section.module.css";

interface SelfieSampleItemProps {
  correct: boolean;
  label: string;
  image: string;
  width: number;
  darkened: boolean;
}

/** One sample selfie with its check or cross; the dark sample is darkened by the screen itself. */
export function SelfieSampleItemMV({ correct, label, image, width, darkened }: SelfieSampleItemProps) {
  const assetLoader = useUiKycAssetLoader();
  return (
    <div data-key="selfie-sample" class={styles.item} style={{ width: `${width}px` }}>
      <div data-key="selfie-sample-image" class={darkened ? `${styles.image} ${styles.darkened}` : styles.image}>
        {ImageAV.imageHolder(ImageHolder.network(assetLoader.get(image)), { fit: "cover", alt: label })}
      </div>
      <div class={styles.gapAfterImage} />
      <div class={styles.label}>
        <IconAV
          icon={
            correct
              ? "packages/pindra_asset/asset/icon/major/ico_check_circle.svg"
              : "packages/pindra_asset/asset/icon/major/ico_cross_circle.svg"
          }
          color={correct ? ColorToken.iconSuccess : ColorToken.danger50}
          size={20}
          padding={0}
        />
        <TextAV text={label} />
      </div>
    </div>
  );
}

/** The four sample selfies of a document: correct on top, the three wrong ones below. */
export function SelfieSampleSection({ selectedDocument }: { selectedDocument: string }) {
  const locale = OrlaLocale.of(KycLocale);
  const [correct, wrong, blur, dark] = getSelfieSampleImageUrls(selectedDocument);
  return (
    <div class={styles.section}>
      <SelfieSampleItemMV correct label={locale.kycCorrect} image={correct ?? ""} width={140} darkened={false} />
      <div class={styles.gapAfterCorrect} />
      <div class={styles.wrongRow}>
        {[
          [wrong, locale.kycSideFacing, false],
          [blur, locale.kycBlur, false],
          [dark, locale.kycDark, true],
        ].map(([image, label, darkened]) => (
          <div key={String(label)} class={styles.wrongCell}>
            <SelfieSampleItemMV correct={false} label={String(label)} image={String(image ?? "")} width={140} darkened={darkened === true} />
          </div>
        ))}
      </div>
    </div>
  );
}
