import { useEffect, useRef, useState } from "preact/hooks";
import { Snackbar } from "../../../../design/pindra/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { Orla2Exception } from "../../../../network/entity_nv/index.ts";
import { PageRouter, QuiloRouter } from "../../../../navigation/quilo/index.ts";
import { useBlocListener } from "../../../../platform/bloc/index.ts";
import { useNavigationContext, type NavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import { LoadingDialogPair } from "../../molecule/loading_dialog_pair.ts";
import { UploadWaitCancelled, type KycPreviewCubit } from "./kyc_preview_cubit.ts";
import { reachesPreviewListener, uploadErrorReaction } from "./preview_reaction.ts";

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

/**
 * A preview's reactions to its upload: the loading dialog while it runs (never for a
 * resize), with the share sent under its animation, then closing with the photo's path on success, or the error's reaction.
 * @param force whether the success pop skips the preview's back interception.
 */
export function usePreviewReactions(cubit: KycPreviewCubit, loadingAnimationAsset: string, force: boolean): void {
  const context = useNavigationContext();
  const locale = OrlaLocale.of(KycLocale);
  // One showing per upload: a later state of the same upload (the resize finishing while it
  // waits) is still loading and keeps the dialog that is up.
  const [loading] = useState(() => new LoadingDialogPair(locale.kycPleaseWait, loadingAnimationAsset));
  useEffect(() => {
    // The share sent shows under the animation; while the link is away the dialog says so,
    // and its Cancel leaves the user here.
    const waiting = { message: locale.kycWaitingForConnection, actionLabel: locale.kycCancel, onAction: () => cubit.cancelWait() };
    const progress = cubit.uploadProgress.listen((share) => loading.setProgress(share));
    const wait = cubit.connectionWait.listen((isWaiting) => loading.setNotice(isWaiting ? waiting : null));
    return () => {
      progress.cancel();
      wait.cancel();
    };
  }, [cubit, loading, locale]);
  // Every reaction to an outcome waits for the loading dialog to be gone first.
  const settle = async (then: () => Promise<void>): Promise<void> => {
    await loading.dismiss(context);
    await then();
  };
  useBlocListener(
    cubit,
    (state) => {
      state.uploadResult.map({
        loading: () => loading.show(context),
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
