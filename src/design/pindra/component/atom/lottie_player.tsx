import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { errorSummary, Logger } from "../../../../platform/logging/index.ts";
import { loadLottieAsset } from "../../image_loader/index.ts";

const log = Logger.named("LottiePlayer");

/** Fields of `LottiePlayer`. */
export interface LottiePlayerProps {
  /** The animation's asset path. */
  assetName: string;
  width?: number;
  height?: number;
  dataKey?: string;
}

/**
 * Plays a Lottie asset in a loop. The light SVG player and the animation's JSON are loaded
 * on the first play, so neither costs anything before. An animation that cannot be loaded or
 * played leaves the box empty at its size, and a warning.
 */
export function LottiePlayer(props: LottiePlayerProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    const assetName = props.assetName;
    void Promise.all([import("lottie-web/build/player/lottie_light"), loadLottieAsset(assetName)])
      .then(([{ default: lottie }, animationData]) => {
        const container = box.current;
        if (!live || container === null) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log.warning(`The animation "${assetName}" did not play: ${errorSummary(error)}`));
    return () => {
      live = false;
      destroy?.();
    };
  }, [props.assetName]);
  return (
    <div
      ref={box}
      data-key={props.dataKey}
      aria-hidden="true"
      style={{
        width: props.width === undefined ? undefined : `${props.width}px`,
        height: props.height === undefined ? undefined : `${props.height}px`,
        flex: "none",
      }}
    />
  );
}
