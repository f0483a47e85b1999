import { cloneElement, type JSX, type VNode } from "preact";
import type { ImageHolder } from "../../image_loader/index.ts";
import { TypographyToken } from "../../token/index.ts";
import { keyValue, type Key } from "../../tracker/index.ts";
import { ImageAV, TextAV, type ButtonAVProps } from "../atom/index.ts";

/** Fields of `EmptyStateFullMV`. */
export interface EmptyStateFullMVProps {
  image: ImageHolder;
  title: string;
  description: string;
  /** The action, a `ButtonAV`; it keeps its own width when it has one, else it fills the width. */
  action?: VNode<ButtonAVProps>;
  /** The picture's description for assistive technology; decorative when absent. */
  imageLabel?: string;
  dataKey?: Key;
}

/** A full-page state: a 200 × 124 picture, a title, a description and an optional action. */
export function EmptyStateFullMV(props: EmptyStateFullMVProps): JSX.Element {
  return (
    <div data-key={keyValue(props.dataKey) || undefined} style={{ padding: "16px 24px" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {ImageAV.imageHolder(props.image, { width: 200, height: 124, dataKey: "EmptyStateFull_Image", alt: props.imageLabel })}
        <div style={{ height: "24px" }} />
        <TextAV text={props.title} textStyle={TypographyToken.subheading18()} textAlign="center" maxLines={2} as="h2" dataKey="EmptyStateFull_Title" />
        <div style={{ height: "8px" }} />
        <TextAV text={props.description} textAlign="center" maxLines={3} as="p" dataKey="EmptyStateFull_Description" />
        {props.action !== undefined && (
          <>
            <div style={{ height: "32px" }} />
            {props.action.props.width === undefined ? (
              <div data-key="EmptyStateFull_Action" style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
                {cloneElement(props.action, { width: Number.MAX_VALUE })}
              </div>
            ) : (
              <div data-key="EmptyStateFull_Action" style={{ display: "flex" }}>
                {props.action}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
