import { render } from "preact";
import { ButtonAV, TextAV, TypographyToken } from "../../design/pindra/index.ts";
import { canonicalLanguageCode, resolveAppLocale } from "../../kyc/localization/index.ts";
import { KycLocale } from "../../kyc/ui_kyc/index.ts";
import { Logger } from "../../platform/logging/index.ts";
import styles from "./start_failure_view.module.css";

const log = Logger.named("LakoroApp");

/** Fields of `StartFailureView`. */
export interface StartFailureViewProps {
  readonly locale: KycLocale;
  /** Asks the host to take control back; without it (no host to trust) the view has no button. */
  readonly onClose?: () => void;
}

/**
 * What a start that failed leaves on screen instead of an empty page: why, in one line, and
 * a way back to the host where there is a host to ask. Its texts and components ship with
 * the first script, since the failure may be that a later one never arrived.
 */
export function StartFailureView(props: StartFailureViewProps) {
  return (
    <main class={styles.view} data-key="StartFailed_View">
      <TextAV as="h1" text={props.locale.kycStartFailed} textStyle={TypographyToken.subheading18()} textAlign="center" />
      {props.onClose !== undefined && (
        <ButtonAV label={props.locale.kycClose} width={Number.MAX_VALUE} dataKey="StartFailed_Close_Button" onPressed={props.onClose} />
      )}
    </main>
  );
}

/** The start-failure texts in the language the module would have run in. */
function startFailureLocale(): KycLocale {
  try {
    return new KycLocale(canonicalLanguageCode(resolveAppLocale().languageCode));
  } catch (error) {
    // The table's default texts are the fallback for any language it lacks.
    log.warning("The locale could not be resolved for the start-failure view", error);
    return new KycLocale("");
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
