import { render } from "preact";
import { ButtonAV, EmptyStateFullMV, ImageHolder, registerAssets } from "../../design/pindra/index.ts";
import { canonicalLanguageCode, resolveAppLocale, resolveLocale, supportedLocales } from "../../kyc/localization/index.ts";
import { KycLocale } from "../../kyc/ui_kyc/index.ts";
import { Logger } from "../../platform/logging/index.ts";
import picture from "./assets/start_failure.svg?inline";
import styles from "./start_failure_view.module.css";

// Inlined into the first script: the failure may be that nothing after it arrives.
const pictureAsset = "packages/app_module/assets/start_failure.svg";
registerAssets("", { [pictureAsset]: picture });

const log = Logger.named("LakoroApp");

/** Fields of `StartFailureView`. */
export interface StartFailureViewProps {
  readonly locale: KycLocale;
  /** Asks the host to take control back; without it (no host to trust) the view has no button. */
  readonly onClose?: () => void;
}

/**
 * What a start that failed leaves on screen instead of an empty page: the design system's
 * empty state saying why, and a way back to the host where there is a host to ask. Its
 * texts, picture and components ship with the first script, since the failure may be that a
 * later one never arrived.
 */
export function StartFailureView(props: StartFailureViewProps) {
  return (
    <main class={styles.view} data-key="StartFailed_View">
      <div class={styles.content}>
        <EmptyStateFullMV
          dataKey="StartFailed_EmptyState"
          image={ImageHolder.asset(pictureAsset)}
          title={props.locale.kycStartFailed}
          description={props.locale.kycStartFailedDesc}
        />
        {props.onClose !== undefined && (
          <div class={styles.actions}>
            <ButtonAV label={props.locale.kycClose} width={Number.MAX_VALUE} dataKey="StartFailed_Close_Button" onPressed={props.onClose} />
          </div>
        )}
      </div>
    </main>
  );
}

/** The start-failure texts in the language the module would have run in. */
function startFailureLocale(): KycLocale {
  try {
    return new KycLocale(canonicalLanguageCode(resolveAppLocale().languageCode));
  } catch (error) {
    // The app's own fallback locale, whose texts ship with the first script.
    log.warning("The locale could not be resolved for the start-failure view", error);
    return new KycLocale(resolveLocale([], supportedLocales).languageCode);
  }
}

/**
 * Replaces whatever `root` shows with the start-failure view. `leave`, where given, is what
 * the close button runs; a failing leave is logged, and the view stays.
 */
export function showStartFailure(root: HTMLElement, leave?: () => Promise<void>): void {
  const onClose =
    leave === undefined
      ? undefined
      : () => void leave().catch((error: unknown) => log.warning("The host was not asked to leave", error));
  render(null, root);
  render(<StartFailureView locale={startFailureLocale()} onClose={onClose} />, root);
}
