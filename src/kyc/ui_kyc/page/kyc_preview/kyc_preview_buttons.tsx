import { CircularButtonTextMV, PindraCircularButtonStyle } from "../../../../design/pindra/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import styles from "./kyc_preview_buttons.module.css";

interface KycPreviewButtonsProps {
  useIcon: string;
  onRetake: () => void;
  onUse: () => void;
  /** The status the "use" click reports: the key of the quality hint showing, if any. */
  useStatus?: string;
}

/** Retake and use, 45 apart; both report the inner button's key when pressed. */
export function KycPreviewButtons({ useIcon, onRetake, onUse, useStatus }: KycPreviewButtonsProps) {
  const locale = OrlaLocale.of(KycLocale);
  return (
    <div class={styles.buttons}>
      <CircularButtonTextMV
        dataKey="RetryPhoto_Button"
        innerKey="CircularButtonText_CircularButton"
        icon="packages/pindra_asset/asset/icon/major/ico_camera.svg"
        circularStyle={PindraCircularButtonStyle.secondary}
        label={locale.kycRetakePhoto}
        onPressed={onRetake}
      />
      <CircularButtonTextMV
        dataKey="UseThisPhoto_Button"
        innerKey="CircularButtonText_CircularButton"
        icon={useIcon}
        label={locale.kycUsePhoto}
        actionStatus={useStatus}
        onPressed={onUse}
      />
    </div>
  );
}
