import { useRef } from "preact/hooks";
import { LoadingDialog, Snackbar } from "../../../../design/pindra/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { Orla2Exception } from "../../../../network/entity_nv/index.ts";
import { PageRouter, QuiloRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocListener } from "../../../../platform/bloc/index.ts";
import { useNavigationContext, type NavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { UploadWaitCancelled, type KycPreviewCubit } from "./kyc_preview_cubit.ts";
import { uploadErrorReaction } from "./kyc_preview_method.ts";
import type { KycPreviewState } from "./kyc_preview_state.ts";

/**
 * `KycPreviewMethod.handleError`: the reaction to the first error detail of a failed upload.
 * The two codes that need a new photo open their dialog and then close the preview without
 * a result, so the guideline reopens the camera; the others show a snackbar and stay.
 */
export async function handleUploadError(context: NavigationContext, locale: KycLocale, code: string | undefined): Promise<void> {
  const reaction = uploadErrorReaction(code);
  if (reaction.kind === "dialog") {
    await QuiloRouter.push(context, reaction.path.bundle);
    await PageRouter.pop(context, undefined, false);
    return;
  }
  Snackbar.showError(context, locale.resource.get(reaction.message), reaction.key);
}

/** Whether a state reaches the reactions: not the initial and resize states. */
export function reachesPreviewListener(state: KycPreviewState): boolean {
  return !(state.isFirstTime && state.uploadResult.isLoading);
}

/**
 * A preview's reactions to its upload: the loading dialog while it runs (never for a
 * resize), with the share sent under its animation, then closing with the photo's path on success, or the error's reaction.
 * @param force whether the success pop skips the preview's back interception.
 */
export function usePreviewReactions(cubit: KycPreviewCubit, loadingAnimationAsset: string, force: boolean): void {
  const context = useNavigationContext();
  const locale = OrlaLocale.of(KycLocale);
  const dialogRef = useRef<LoadingDialog | null>(null);
  const stopProgressRef = useRef<(() => void) | null>(null);
  // Every reaction to an outcome waits for the loading dialog to be gone first.
  const settle = async (then: () => Promise<void>): Promise<void> => {
    const dialog = dialogRef.current;
    dialogRef.current = null;
    stopProgressRef.current?.();
    stopProgressRef.current = null;
    if (dialog !== null) await dialog.dismiss(context);
    await then();
  };
  useBlocListener(
    cubit,
    (state) => {
      state.uploadResult.map({
        loading: () => {
          // A later state of the same upload (the resize finishing while it waits) is still
          // loading: keep the dialog that is up, or the first one would never be dismissed.
          if (dialogRef.current !== null) return;
          // A dialog serves one showing; each upload gets its own.
          const dialog = LoadingDialog.lottie(locale.kycPleaseWait, loadingAnimationAsset);
          dialogRef.current = dialog;
          // The share sent shows under the animation from the first report on.
          const subscription = cubit.uploadProgress.listen((share) => dialog.progress.set(share));
          // While the link is away the dialog says so, and its Cancel leaves the user here.
          const waiting = {
            message: locale.kycWaitingForConnection,
            actionLabel: locale.kycCancel,
            onAction: () => cubit.cancelWait(),
          };
          const waitSubscription = cubit.connectionWait.listen((wait) => dialog.notice.set(wait ? waiting : null));
          stopProgressRef.current = () => {
            subscription.cancel();
            waitSubscription.cancel();
          };
          dialog.show(context);
        },
        data: () => void settle(async () => void (await PageRouter.pop(context, success(state.imagePath), force))),
        error: ({ error }) =>
          void settle(async () => {
            // The user ended the wait for the link: the preview stays, with nothing to tell.
            if (error instanceof UploadWaitCancelled) return;
            if (error instanceof Orla2Exception) {
              await handleUploadError(context, locale, error.details[0]?.code);
            } else {
              Snackbar.showError(context, locale.kycFailedUploadMessage, "snackbar-error");
            }
          }),
      });
    },
    (_previous, next) => reachesPreviewListener(next),
  );
  // A photo that is gone (a reload without the private file system) cannot be previewed: the
  // preview closes without a result, and the capture screen below opens its camera again.
  const leftRef = useRef(false);
  useBlocListener(
    cubit,
    () => {
      if (leftRef.current) return;
      leftRef.current = true;
      // This very route goes, wherever it is: the page below may have opened its loading
      // dialog on top of it meanwhile (a form that reloads its record after the reload).
      const route = context.route;
      if (route !== null && route.isActive) context.navigator.removeRoute(route);
      else void PageRouter.pop(context, undefined, true);
    },
    () => cubit.isPhotoMissing,
  );
}
