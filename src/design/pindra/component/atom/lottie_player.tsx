import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { loadLottieAsset } from "../../image_loader/index.ts";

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
 * on the first play, so neither costs anything before.
 */
export function LottiePlayer(props: LottiePlayerProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void Promise.all([import("lottie-web/build/player/lottie_light"), loadLottieAsset(props.assetName)]).then(
      ([{ default: lottie }, animationData]) => {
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
      },
      () => undefined,
    );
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
