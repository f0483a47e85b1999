export { ButtonAV, buttonWidth, type ButtonAVProps } from "./button_av.tsx";
export { ButtonLinkAV, IconPosition, type ButtonLinkAVProps } from "./button_link_av.tsx";
export { CircularButtonAV, type CircularButtonAVProps } from "./circular_button_av.tsx";
export { BorderType, dashedShape, DottedBorder, type DashedShape, type DottedBorderProps } from "./dotted_border.tsx";
export { IconAV, type IconAVProps } from "./icon_av.tsx";
export { ImageAV, networkImageProvider, type ImageAVProps } from "./image_av.tsx";
export {
  LoadingAnimationLinear,
  LoadingAnimationWave,
  LoadingAV,
  LoadingDecorateContext,
  LoadingDecorateData,
  LoadingShapeWidget,
  PindraLoadingStyle,
  type LoadingAVProps,
} from "./loading_av.tsx";
export { cubicCurve, easeInOut, linearDotFrame, waveDotValue, clockValue } from "./loading_curves.ts";
export { LottiePlayer, preloadLottieWhenIdle, type LottiePlayerProps } from "./lottie_player.tsx";
export { Picture, usePictureUrl, type BoxFit, type PictureProps } from "./picture.tsx";
export { SeparatorLineAV, type SeparatorLineAVProps } from "./separator_line_av.tsx";
export { TextAV, type TextAVProps } from "./text_av.tsx";
