/*
 * Draws a photo slot as a thumbnail beside a label, with an optional second row of text.
 * `DropAreaSingleMV` passes its thumbnail and status down to `DropAreaThumbnailMV`, which chooses
 * between photo and camera, and itself chooses the frame and the check mark from the status alone.
 * Nothing is stored here: the caller owns the status and must pass `success` once the photo is in
 * place. The whole slot is one tap target in both states, so a filled slot can still be tapped.
 */
import type { JSX } from "preact";
import { ImageHolder, NetworkImage } from "../../image_loader/index.ts";
import { ColorToken, cssColor, Palette, TypographyToken, white } from "../../token/index.ts";
import { keyValue, Tappable, TapEffect, type EventAttributes, type Key } from "../../tracker/index.ts";
import { DottedBorder, IconAV, ImageAV, TextAV } from "../atom/index.ts";

/** Whether a drop area holds its photo yet. */
export const DropAreaStatus = Object.freeze({ normal: "normal", success: "success" } as const);
export type DropAreaStatus = (typeof DropAreaStatus)[keyof typeof DropAreaStatus];

/** Fields of `DropAreaThumbnailMV`. */
export interface DropAreaThumbnailMVProps {
  /**
   * Enough by itself to show the photo box, even while the status is `normal`.
   */
  thumbnail?: ImageHolder;
  status: DropAreaStatus;
}

/** The photo (64 × 64, covered) or, before there is one, the grey camera placeholder. */
export function DropAreaThumbnailMV(props: DropAreaThumbnailMVProps): JSX.Element {
  // The camera needs both conditions to fail: no thumbnail and status `normal`.
  if (props.thumbnail !== undefined || props.status !== DropAreaStatus.normal) {
    // With `success` but no thumbnail a holder is made here, so the slot keeps its 64 × 64 photo
    // box and doesn't fall back to the camera.
    const holder = props.thumbnail ?? ImageHolder.network(new NetworkImage(""));
    return (
      <div
        data-key="DropAreaThumbnail_ContainerSuccess"
        style={{ width: "64px", height: "64px", borderRadius: "4px", overflow: "hidden", flex: "none" }}
      >
        {ImageAV.imageHolder(holder, { width: 64, height: 64, fit: "cover" })}
      </div>
    );
  }
  // Padding 20 on both sides of the 24 icon makes 64, the size of the photo box, so the text
  // beside it doesn't shift when the photo arrives.
  return (
    <div
      data-key="DropAreaThumbnail_ContainerNormal"
      style={{
        background: cssColor(ColorToken.backgroundSubtle),
        borderRadius: "4px",
        padding: "20px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <IconAV icon="packages/pindra_asset/asset/icon/major/ico_camera.svg" size={24} color={ColorToken.textSubdued} />
    </div>
  );
}

/** Fields of `DropAreaSingleMV`. */
export interface DropAreaSingleMVProps {
  thumbnail?: ImageHolder;
  actionLabel: string;
  /**
   * While present it limits the action label to one line; on `success`, or without a placeholder,
   * the label may take two.
   */
  placeholder?: string;
  status: DropAreaStatus;
  onTap?: () => void;
  eventAttributes?: EventAttributes;
  dataKey?: Key;
}

/** A photo slot: dashed while empty, solid with a green check once it holds its photo. */
export function DropAreaSingleMV(props: DropAreaSingleMVProps): JSX.Element {
  // Decided by the status only: a thumbnail passed with `normal` appears inside the dashed frame
  // and without the check.
  const success = props.status === DropAreaStatus.success;
  // An absent placeholder becomes the value that the checks below test for, so its row and the 4px
  // gap are left out.
  const placeholder = props.placeholder ?? "";
  // Shared by the solid and the dashed frame, so a change of status alters the line's pattern but
  // not its colour.
  const line = Palette.neutral.shade(30);
  // Built once and put into whichever frame applies, which keeps the inner layout the same in both
  // states.
  const content = (
    <div style={{ padding: "12px", display: "flex", alignItems: "center" }}>
      <DropAreaThumbnailMV thumbnail={props.thumbnail} status={props.status} />
      <div style={{ marginLeft: "12px", flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <TextAV
              text={props.actionLabel}
              textStyle={TypographyToken.body14(0xff141414)}
              maxLines={placeholder === "" || success ? 2 : 1}
              dataKey="DropAreaSingle_ActionLabel"
            />
          </div>
          {success && (
            <IconAV
              icon="packages/pindra_asset/asset/icon/minor/ico_check_minor.svg"
              size={20}
              color={0xff128c55}
              label="Done"
              dataKey="DropAreaSingle_IconSuccess"
            />
          )}
        </div>
        {placeholder !== "" && (
          <div style={{ marginTop: "4px" }}>
            <TextAV text={placeholder} textStyle={TypographyToken.caption12(0xff8d8d8d)} dataKey="DropAreaSingle_Placeholder" />
          </div>
        )}
      </div>
    </div>
  );
  return (
    <div data-key={keyValue(props.dataKey) || undefined} style={{ display: "flex", flexDirection: "column" }}>
      <Tappable dataKey="DropAreaSingle_Action" effect={TapEffect.none} onTap={props.onTap} eventAttributes={props.eventAttributes}>
        {success ? (
          <div
            data-key="DropAreaSingle_LineBorder"
            style={{ background: cssColor(white), border: `1px solid ${cssColor(line)}`, borderRadius: "4px" }}
          >
            {content}
          </div>
        ) : (
          <div data-key="DropAreaSingle_DashBorder" style={{ background: cssColor(white), borderRadius: "4px" }}>
            <DottedBorder color={line}>{content}</DottedBorder>
          </div>
        )}
      </Tappable>
    </div>
  );
}
