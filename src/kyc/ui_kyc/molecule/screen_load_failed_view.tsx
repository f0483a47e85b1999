import { ButtonAV, PindraButtonStyle, TextAV, TypographyToken } from "../../../design/pindra/index.ts";
import { OrlaLocale } from "../../localization/index.ts";
import { KycLocale } from "../locale/kyc_locale.ts";
import styles from "./lazy_screen.module.css";
import type { ScreenBackground } from "./screen_background.ts";

interface ScreenLoadFailedViewProps {
  readonly background: ScreenBackground;
  /** Starts the screen's load over. */
  readonly onRetry: () => void;
  /** Closes the screen; where the platform's back is the only other way out, leave it out. */
  readonly onClose?: () => void;
}

/**
 * What a screen that could not load shows in its place: why, a "Try again" and, where given,
 * a "Close". Its texts ship with the first script, as a screen whose code or data never
 * arrived cannot bring them.
 */
export function ScreenLoadFailedView({ background, onRetry, onClose }: ScreenLoadFailedViewProps) {
  const locale = OrlaLocale.of(KycLocale);
  return (
    <div data-key="screen-load-failed" role="alert" class={styles.failed} style={{ background }}>
      <div class={styles.failedPanel}>
        <TextAV text={locale.kycScreenNotLoaded} textStyle={TypographyToken.body14()} textAlign="center" />
        <ButtonAV label={locale.kycTryAgain} dataKey="ScreenLoad_TryAgain_Button" onPressed={onRetry} />
        {onClose !== undefined && (
          <ButtonAV label={locale.kycClose} buttonStyle={PindraButtonStyle.outline} dataKey="ScreenLoad_Close_Button" onPressed={onClose} />
        )}
      </div>
    </div>
  );
}
