import { useEffect } from "preact/hooks";
import {
  ButtonAV,
  CalloutMV,
  EmptyStateFullMV,
  EventAttributes,
  ImageAV,
  ImageHolder,
  NavBarMV,
  PindraCalloutStyle,
  Snackbar,
  TextAV,
  TypographyToken,
} from "../../../../design/pindra/index.ts";
import { useUiKycAssetLoader } from "../../../../design/asset_loader/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocState } from "../../../../platform/bloc/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import type { KycStatusCubit } from "./kyc_status_cubit.ts";
import { ProgressState } from "./kyc_status_state.ts";
import styles from "./kyc_status_page.module.css";
import { useLatest } from "../../utils/use_latest.ts";

/** What the status page is shown with; it closes with the type key when the user asks to edit. */
export interface KycStatusPageArgs {
  readonly cubit: KycStatusCubit;
  readonly firstTime: boolean;
  readonly selectedDocument: string;
  readonly finishDeepLink: string;
  readonly finishActionLabel: string;
}

/** Where the verification stands: in progress, successful, or rejected with the reviewer's note. */
export function KycStatusView(props: KycStatusPageArgs) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const assetLoader = useUiKycAssetLoader();
  const cubit = props.cubit;
  const state = useBlocState(cubit);
  const firstTime = props.firstTime;
  const greet = useLatest(() => Snackbar.showNeutral(context, locale.kycSucceedSendKycInfo));
  // Once per screen: rebuilds neither reload nor greet again.
  useEffect(() => void cubit.load(), [cubit]);
  useEffect(() => {
    if (!firstTime) return;
    // The greeting waits for the first frame, when the screen and its overlay are up.
    const frame = requestAnimationFrame(() => greet.current());
    return () => cancelAnimationFrame(frame);
  }, [firstTime, greet]);

  const finish = (): void => {
    PageRouter.pushExternal(context, props.finishDeepLink);
    void PageRouter.pop(context);
  };

  return (
    <div class={styles.screen}>
      <NavBarMV title={locale.kycVerificationStatus} navigationIconKey="Back_Button" onNavigation={() => void PageRouter.pop(context)} />
      <div class={styles.body}>
        {state.progressState === ProgressState.success ? (
          <div data-key="view-success">
            <EmptyStateFullMV
              image={ImageHolder.network(assetLoader.get("img_medium_register_success.png"))}
              title={locale.kycVerificationSuccess}
              description={locale.kycVerificationSuccessDesc}
              action={
                <ButtonAV
                  label={props.finishActionLabel}
                  dataKey="SuccessAction_Button"
                  eventAttributes={new EventAttributes({ actionName: props.finishActionLabel })}
                  onPressed={finish}
                />
              }
            />
          </div>
        ) : state.progressState === ProgressState.failed ? (
          <div class={styles.failed} data-key="view-failed">
            <ImageAV provider={assetLoader.get("img_medium_register_problem.png")} width={200} height={124} />
            <div class={styles.failedTitle}>
              <TextAV text={locale.kycVerificationFailed} textStyle={TypographyToken.subheading18()} textAlign="center" maxLines={2} />
            </div>
            <CalloutMV
              text={locale.kycVerificationFailedDesc}
              bulletTexts={[state.notes]}
              calloutStyle={PindraCalloutStyle.high}
              dataKey="Callout_ButtonLink"
            />
            <div class={styles.editAction}>
              <ButtonAV
                label={locale.kycEditInfo}
                width={Number.MAX_VALUE}
                dataKey="EditInfo_Button"
                onPressed={() => void PageRouter.pop(context, success(props.selectedDocument))}
              />
            </div>
          </div>
        ) : (
          <div data-key="view-inprogress">
            <EmptyStateFullMV
              image={ImageHolder.network(assetLoader.get("img_medium_register_wait.png"))}
              title={locale.kycYourInfoStillInProgress}
              description={locale.kycYourInfoStillInProgressDesc}
            />
          </div>
        )}
      </div>
    </div>
  );
}
