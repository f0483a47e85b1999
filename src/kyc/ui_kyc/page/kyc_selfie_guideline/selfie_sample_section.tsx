import { IconAV, ImageAV, ImageHolder, ColorToken, TextAV } from "../../../../design/pindra/index.ts";
import { useUiKycAssetLoader } from "../../../../design/asset_loader/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { getSelfieSampleImageUrls } from "../../utils/document_type_utils.ts";
import styles from "./selfie_sample_section.module.css";

/** A modulate filter with 0xFF8D8D8D multiplies every channel by 0x8D / 0xFF. */
export const darkenedBrightness = 0x8d / 0xff;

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
    <div data-key="selfie-sample" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: `${width}px`, maxWidth: "100%", minWidth: 0 }}>
      <div
        data-key="selfie-sample-image"
        class={styles.image}
        style={{ width: "100%", aspectRatio: "1", overflow: "hidden", filter: darkened ? `brightness(${darkenedBrightness})` : undefined }}
      >
        {ImageAV.imageHolder(ImageHolder.network(assetLoader.get(image)), { fit: "cover", alt: label })}
      </div>
      <div style={{ height: "8px" }} />
      <div style={{ display: "inline-flex", alignItems: "flex-start", gap: "4px" }}>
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
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <SelfieSampleItemMV correct label={locale.kycCorrect} image={correct ?? ""} width={140} darkened={false} />
      <div style={{ height: "32px" }} />
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between", gap: "8px" }}>
        {[
          [wrong, locale.kycSideFacing, false],
          [blur, locale.kycBlur, false],
          [dark, locale.kycDark, true],
        ].map(([image, label, darkened]) => (
          <div key={String(label)} style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
            <SelfieSampleItemMV correct={false} label={String(label)} image={String(image ?? "")} width={140} darkened={darkened === true} />
          </div>
        ))}
      </div>
    </div>
  );
}
