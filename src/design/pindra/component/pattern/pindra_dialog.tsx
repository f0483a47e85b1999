import type { ComponentChildren, JSX } from "preact";
import { PindraButtonStyle } from "../../style/index.ts";
import { cssColor, TypographyToken, white } from "../../token/index.ts";
import type { Key } from "../../tracker/index.ts";
import { ButtonAV, TextAV } from "../atom/index.ts";

/** Fields of `PindraDialog`. */
export interface PindraDialogProps {
  title: string;
  /** The body, as rich text. */
  description: ComponentChildren;
  primaryLabel?: string;
  /** Runs with the dialog when the filled button is pressed. */
  onPrimary?: (dialog: PindraDialogProps) => void;
  secondaryLabel?: string;
  /** Runs with the dialog when the outlined button is pressed. */
  onSecondary?: (dialog: PindraDialogProps) => void;
  titleKey?: Key;
  descriptionKey?: Key;
  primaryKey?: Key;
  secondaryKey?: Key;
}

/**
 * A confirmation or error dialog: title, description and up to two full-width buttons.
 * Each button reports its click, then runs its callback, which is expected to pop the route.
 */
export function PindraDialog(props: PindraDialogProps): JSX.Element {
  const hasPrimary = props.primaryLabel !== undefined;
  const hasSecondary = props.secondaryLabel !== undefined;
  const gap = hasSecondary ? 24 : hasPrimary ? 36 : 0;
  return (
    <div data-key="PindraDialog" style={{ background: cssColor(white), padding: "24px 16px 16px 16px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TextAV text={props.title} textStyle={TypographyToken.heading24()} maxLines={2} as="h2" dataKey={props.titleKey ?? "PindraDialog_Title"} />
      <div style={{ height: "12px" }} />
      <TextAV
        span={props.description}
        textStyle={TypographyToken.body14()}
        maxLines={3}
        as="p"
        dataKey={props.descriptionKey ?? "PindraDialog_Desc"}
      />
      {gap > 0 && <div data-key="PindraDialog_Gap" style={{ height: `${gap}px` }} />}
      {hasPrimary && (
        <ButtonAV
          label={props.primaryLabel ?? ""}
          width={Number.MAX_VALUE}
          buttonStyle={PindraButtonStyle.primary}
          dataKey={props.primaryKey}
          onPressed={() => props.onPrimary?.(props)}
        />
      )}
      {hasSecondary && (
        <>
          <div style={{ height: "12px" }} />
          <ButtonAV
            label={props.secondaryLabel ?? ""}
            width={Number.MAX_VALUE}
            buttonStyle={PindraButtonStyle.outline}
            dataKey={props.secondaryKey}
            onPressed={() => props.onSecondary?.(props)}
          />
        </>
      )}
    </div>
  );
}

