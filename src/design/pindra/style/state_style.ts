import { Palette, withOpacity, white, ColorToken, TypographyToken, type Color, type TextStyle } from "../token/index.ts";

/** Three colours of one part of a component: normal, disabled, pressed. */
export class StateStyle {
  constructor(
    readonly normal: Color,
    readonly disabled: Color,
    readonly pressed: Color,
  ) {
    Object.freeze(this);
  }
}

/** Background, text and (outlined buttons only) border colours of a text button. */
export class PindraButtonStyle {
  constructor(
    readonly background: StateStyle,
    readonly text: StateStyle,
    readonly border?: StateStyle,
  ) {
    Object.freeze(this);
  }

  static #primary: PindraButtonStyle | undefined;
  static #outline: PindraButtonStyle | undefined;

  /** The filled brand button. */
  static get primary(): PindraButtonStyle {
    return (PindraButtonStyle.#primary ??= new PindraButtonStyle(
      new StateStyle(ColorToken.brand01, ColorToken.backgroundPlayfulDisabled02, Palette.brand.shade(100)),
      new StateStyle(white, withOpacity(white, 0.4), withOpacity(white, 0.6)),
    ));
  }

  /** The white outlined button. */
  static get outline(): PindraButtonStyle {
    const text = Palette.neutral.shade(80);
    return (PindraButtonStyle.#outline ??= new PindraButtonStyle(
      new StateStyle(white, white, ColorToken.backgroundHigh),
      new StateStyle(text, withOpacity(text, 0.4), withOpacity(text, 0.6)),
      new StateStyle(ColorToken.borderMedium, ColorToken.borderMedium, Palette.neutral.shade(30)),
    ));
  }
}

/** Background and icon colours of a round icon button. */
export class PindraCircularButtonStyle {
  constructor(
    readonly background: StateStyle,
    readonly icon: StateStyle,
  ) {
    Object.freeze(this);
  }

  static #primary: PindraCircularButtonStyle | undefined;
  static #secondary: PindraCircularButtonStyle | undefined;

  static get primary(): PindraCircularButtonStyle {
    return (PindraCircularButtonStyle.#primary ??= new PindraCircularButtonStyle(
      new StateStyle(
        ColorToken.informational20,
        ColorToken.backgroundInformational02,
        ColorToken.backgroundActivePressed01,
      ),
      new StateStyle(white, ColorToken.link01Inverse, white),
    ));
  }

  static get secondary(): PindraCircularButtonStyle {
    const icon = Palette.neutral.shade(30);
    return (PindraCircularButtonStyle.#secondary ??= new PindraCircularButtonStyle(
      new StateStyle(Palette.neutral.shade(80), ColorToken.disabled02, ColorToken.textSubdued),
      new StateStyle(white, icon, icon),
    ));
  }
}

/** The text style and colours of a text link. */
export class PindraLinkStyle {
  constructor(
    readonly textStyle: TextStyle,
    readonly color: Color,
    readonly disabledColor: Color,
  ) {
    Object.freeze(this);
  }

  static #primary: PindraLinkStyle | undefined;

  /**
   * The primary link; given a text style other than its own, a copy whose text style is
   * that style recoloured with the link colour.
   */
  static primary(textStyle?: TextStyle): PindraLinkStyle {
    const primary = (PindraLinkStyle.#primary ??= new PindraLinkStyle(
      TypographyToken.body14Bold(ColorToken.link01),
      Palette.informational.shade(50),
      ColorToken.link01Inverse,
    ));
    if (textStyle === undefined || textStyle.equals(primary.textStyle)) return primary;
    return new PindraLinkStyle(textStyle.withColor(primary.color), primary.color, primary.disabledColor);
  }
}

/** Colours and corner of a callout. */
export class PindraCalloutStyle {
  constructor(
    readonly borderColor: Color,
    readonly cornerRadius: number,
    readonly backgroundColor: Color,
    readonly iconColor: Color,
  ) {
    Object.freeze(this);
  }

  static #high: PindraCalloutStyle | undefined;

  /** The warning-toned callout, the only one in use. */
  static get high(): PindraCalloutStyle {
    return (PindraCalloutStyle.#high ??= new PindraCalloutStyle(
      ColorToken.borderWarning01,
      4,
      ColorToken.backgroundWarning01,
      ColorToken.iconWarning01,
    ));
  }
}
