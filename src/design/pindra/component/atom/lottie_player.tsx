import type LottieLight from "lottie-web/build/player/lottie_light";
import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { useDisposables } from "../../../../platform/dispose/index.ts";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { loadLottieAsset } from "../../image_loader/index.ts";
import { LoadingAV, PindraLoadingStyle } from "./loading_av.tsx";

const log = Logger.named("LottiePlayer");

type LottiePlayerCode = typeof LottieLight;

let playerCode: Promise<LottiePlayerCode> | undefined;
let loadedPlayer: LottiePlayerCode | undefined;

/** The light SVG player, fetched and evaluated once; a failed load is tried again at the next call. */
function lottiePlayerCode(): Promise<LottiePlayerCode> {
  playerCode ??= import("lottie-web/build/player/lottie_light").then(
    ({ default: lottie }) => (loadedPlayer = lottie),
    (error: unknown) => {
      playerCode = undefined;
      throw error;
    },
  );
  return playerCode;
}

/** How long a page that never goes idle waits before the player is loaded anyway, in ms. */
const idleDeadlineMs = 2000;

let idlePlayer: Promise<LottiePlayerCode> | undefined;

/**
 * The player, fetched and evaluated once the page is idle: its evaluation is one long task,
 * which then runs neither during the start nor in the task of a tap. Where the engine has no
 * idle callback (WebKit), after a short delay instead.
 */
function lottiePlayerWhenIdle(): Promise<LottiePlayerCode> {
  if (loadedPlayer !== undefined) return Promise.resolve(loadedPlayer);
  idlePlayer ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: idleDeadlineMs });
    else setTimeout(resolve, idleDeadlineMs / 4);
  }).then(lottiePlayerCode);
  // A failed load may be tried again by the next player.
  idlePlayer.catch(() => (idlePlayer = undefined));
  return idlePlayer;
}

/**
 * Fetches and evaluates the Lottie player and the animation `assetName` when the page is next
 * idle, so that later dialogs play at once; a screen calls it once it is shown. A failure is
 * only logged: the next dialog loads the player again.
 */
export function preloadLottieWhenIdle(assetName: string): void {
  if (loadedPlayer !== undefined) return;
  lottiePlayerWhenIdle()
    .then(() => loadLottieAsset(assetName))
    .catch((error: unknown) => log.warning(`The loading animation did not arrive ahead of use: ${errorSummary(error)}`));
}

/** Fields of `LottiePlayer`. */
export interface LottiePlayerProps {
  /** The animation's asset path. */
  assetName: string;
  width?: number;
  height?: number;
  dataKey?: string;
}

/**
 * Plays a Lottie asset in a loop. The light SVG player is loaded when the page is next idle
 * unless {@link preloadLottieWhenIdle} brought it before, and the animation's JSON on the
 * first play; until both are there, the box shows the static loading face (the three dots),
 * so a dialog shows at once.
 */
export function LottiePlayer(props: LottiePlayerProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const assetName = props.assetName;
  useDisposables(
    (store) => {
      void Promise.all([lottiePlayerWhenIdle(), loadLottieAsset(assetName)])
        .then(([lottie, animationData]) => {
          const container = box.current;
          if (store.isDisposed || container === null) return;
          const animation = lottie.loadAnimation({
            container,
            renderer: "svg",
            loop: true,
            autoplay: true,
            animationData,
            rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
          });
          store.add(() => animation.destroy());
          setPlaying(true);
        })
        // The static face stays: the dialog still says that something is under way.
        .catch((error: unknown) => log.warning(`The animation "${assetName}" did not play: ${errorSummary(error)}`));
    },
    [assetName],
  );
  return (
    <div
      data-key={props.dataKey}
      aria-hidden="true"
      style={{
        width: props.width === undefined ? undefined : `${props.width}px`,
        height: props.height === undefined ? undefined : `${props.height}px`,
        flex: "none",
        position: "relative",
      }}
    >
      {playing ? null : <LoadingAV loadingStyle={PindraLoadingStyle.wave} />}
      <div ref={box} style={{ position: "absolute", inset: "0" }} />
    </div>
  );
}
