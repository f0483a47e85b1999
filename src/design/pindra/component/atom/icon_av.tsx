import type { JSX } from "preact";
import { AssetImage, isVectorSource, type ImageHolder } from "../../image_loader/index.ts";
import { Palette, type Color } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";
import { ImageAV } from "./image_av.tsx";
import type { BoxFit } from "./picture.tsx";
import { Picture, usePictureUrl } from "./picture.tsx";

/** Fields of `IconAV`. */
export interface IconAVProps {
  /** The icon's asset path; may be empty when a holder is given. */
  icon?: string;
  imageHolder?: ImageHolder;
  size?: number;
  fit?: BoxFit;
  color?: Color;
  /** Equal padding on all sides; 0 for none. */
  padding?: number;
  /** The icon's meaning when it is not decorative. */
  label?: string;
  dataKey?: Key;
}

/**
 * An icon: a vector picture (an ".svg" path or a vector holder) or a raster one, tinted with
 * the given colour, else the holder's, else neutral 90.
 */
export function IconAV(props: IconAVProps): JSX.Element {
  const size = props.size ?? 24;
  const fit = props.fit ?? "contain";
  const color = props.color ?? props.imageHolder?.color ?? Palette.neutral.shade(90);
  const path = props.icon ?? "";
  const holder = props.imageHolder;
  const vector = (holder?.isVectorSource() ?? false) || isVectorSource(path);
  let icon: JSX.Element;
  if (vector) {
    icon = <VectorIcon path={path !== "" ? path : (holder?.path ?? "")} size={size} fit={fit} color={color} label={props.label} />;
  } else if (holder === undefined) {
    icon = (
      <ImageAV provider={new AssetImage(path)} width={size} height={size} fit={fit} color={color} alt={props.label} dataKey="Icon_ImageAsset" />
    );
  } else {
    icon = ImageAV.imageHolder(holder, { width: size, height: size, fit, color, dataKey: "Icon_ImageHolder", alt: props.label });
  }
  const padding = props.padding ?? 0;
  const own = keyValue(props.dataKey) || undefined;
  if (padding >= 1) {
    return (
      <span data-key={own} style={{ display: "inline-flex", flex: "none" }}>
        <span data-key="Icon_Padding" style={{ display: "inline-flex", padding: `${padding}px` }}>
          {icon}
        </span>
      </span>
    );
  }
  return own === undefined ? icon : <span data-key={own} style={{ display: "inline-flex", flex: "none" }}>{icon}</span>;
}

function VectorIcon(props: { path: string; size: number; fit: BoxFit; color: Color; label: string | undefined }): JSX.Element {
  const url = usePictureUrl(props.path === "" ? undefined : new AssetImage(props.path));
  if (props.path === "") return <span data-key="Icon_SvgPicture" />;
  return (
    <Picture url={url} width={props.size} height={props.size} fit={props.fit} color={props.color} alt={props.label} dataKey="Icon_SvgPicture" />
  );
}
