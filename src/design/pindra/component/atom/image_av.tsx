import type { JSX } from "preact";
import {
  AssetImage,
  CachedNetworkImage,
  ImageOptions,
  isVector,
  ResizeImage,
  type ImageHolder,
  type ImageProvider,
  type NetworkImage,
} from "../../image_loader/index.ts";
import type { Color } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";
import { LottiePlayer } from "./lottie_player.tsx";
import { Picture, usePictureUrl, type BoxFit } from "./picture.tsx";

/** Fields of `ImageAV`. */
export interface ImageAVProps {
  provider: ImageProvider | undefined;
  options?: ImageOptions;
  width?: number;
  height?: number;
  color?: Color;
  fit?: BoxFit;
  /** The picture's description; absent or empty for a decorative picture. */
  alt?: string;
  dataKey?: Key;
}

/** The key of the vector drawing of a provider, or none when it cannot be drawn as a vector. */
function svgKey(provider: ImageProvider): string | undefined {
  switch (provider.kind) {
    case "asset":
    case "lottie":
      return "Image_Svg_Asset";
    case "network":
      return "Image_Svg_Network";
    case "file":
      return "Image_Svg_File";
    case "resize":
      return svgKey(provider.provider);
    default:
      return undefined;
  }
}

/**
 * An image: a Lottie animation, a vector picture, or a raster picture of its provider. The
 * wrapper carries the atom's own key; the drawing inside carries the kind's key.
 */
export function ImageAV(props: ImageAVProps): JSX.Element {
  const { provider } = props;
  const url = usePictureUrl(provider?.kind === "lottie" ? undefined : provider);
  let inner: JSX.Element;
  if (provider?.kind === "lottie") {
    inner = (
      <LottiePlayer assetName={provider.assetName} width={props.width} height={props.height} dataKey="Image_SizeBox" />
    );
  } else {
    const vectorKey = provider !== undefined && isVector(provider) ? svgKey(provider) : undefined;
    const rasterKey = props.options?.isResizedImage === true ? "Image_Image_Resized" : "Image_Image";
    inner = (
      <Picture
        url={url}
        width={props.width}
        height={props.height}
        fit={props.fit}
        color={props.color}
        alt={props.alt}
        dataKey={vectorKey ?? rasterKey}
      />
    );
  }
  const own = keyValue(props.dataKey);
  return own === "" ? inner : <div data-key={own} style={{ display: "contents" }}>{inner}</div>;
}

/** An asset picture. */
ImageAV.asset = function asset(
  path: string,
  width?: number,
  height?: number,
  named: { color?: Color; fit?: BoxFit; dataKey?: Key; alt?: string } = {},
): JSX.Element {
  return <ImageAV provider={new AssetImage(path)} width={width} height={height} {...named} />;
};

/** A network picture through the image cache, with the standard options. */
ImageAV.network = function network(
  image: NetworkImage,
  named: { width?: number; height?: number; fit?: BoxFit; dataKey?: Key; alt?: string } = {},
): JSX.Element {
  const options = ImageOptions.standard;
  return <ImageAV provider={networkImageProvider(image, options)} options={options} {...named} />;
};

/** The picture of a holder, tinted with the given colour or else the holder's. */
ImageAV.imageHolder = function imageHolder(
  holder: ImageHolder,
  named: { color?: Color; fit?: BoxFit; height?: number; width?: number; dataKey?: Key; alt?: string } = {},
): JSX.Element {
  return <ImageAV provider={holder.getImageProvider()} {...named} color={named.color ?? holder.color} />;
};

/** The cached provider of a network picture, resized when the options ask for it. */
export function networkImageProvider(image: NetworkImage, options: ImageOptions): ImageProvider {
  const cached = new CachedNetworkImage(image.url, image.headers, 1);
  return options.isResizedImage ? new ResizeImage(cached, options.targetSize.width, options.targetSize.height) : cached;
}
