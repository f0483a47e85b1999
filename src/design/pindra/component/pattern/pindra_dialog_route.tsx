import type { JSX } from "preact";
import {
  ModalBottomSheetRoute,
  useNavigationContext,
  type NavigationContext,
  type RouteSettings,
} from "../../../../platform/navigator/index.ts";
import { ColorToken, cssColor } from "../../token/index.ts";

/** Makes the dialog for the context it is shown in. */
export type PindraDialogBuilder = (context: NavigationContext) => JSX.Element;

/** Fields of `PindraDialogRoute`. */
export interface PindraDialogRouteOptions {
  readonly builder: PindraDialogBuilder;
  readonly settings?: RouteSettings;
}

function DialogContent(props: { build: PindraDialogBuilder }): JSX.Element {
  // Built anew with the current context each time the sheet renders, so texts follow the locale.
  return props.build(useNavigationContext());
}

/**
 * A dialog shown as a modal bottom sheet over the `backgroundOverlay01` barrier: white, as
 * high as its content, rising in 300 ms. It pops with whatever its buttons pop with.
 */
export class PindraDialogRoute<T = unknown> extends ModalBottomSheetRoute<T> {
  constructor(options: PindraDialogRouteOptions) {
    super({
      ...(options.settings === undefined ? {} : { settings: options.settings }),
      barrierColor: cssColor(ColorToken.backgroundOverlay01),
      builder: () => <DialogContent build={options.builder} />,
    });
  }
}
