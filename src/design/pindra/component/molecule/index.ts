export { CalloutMV, type CalloutMVProps } from "./callout_mv.tsx";
export { BorderPosition, CellActionMV, type CellActionMVProps } from "./cell_action_mv.tsx";
export { CircleButtonMV, type CircleButtonMVProps } from "./circle_button_mv.tsx";
export { CircularButtonTextMV, type CircularButtonTextMVProps } from "./circular_button_text_mv.tsx";
export {
  DropAreaSingleMV,
  DropAreaStatus,
  DropAreaThumbnailMV,
  type DropAreaSingleMVProps,
  type DropAreaThumbnailMVProps,
} from "./drop_area_mv.tsx";
export { EmptyStateFullMV, type EmptyStateFullMVProps } from "./empty_state_full_mv.tsx";
export {
  LoadingDialog,
  LoadingDialogImageMV,
  LoadingDialogIndicatorMV,
  LoadingDialogLottieMV,
  LoadingDialogStyle,
  LoadingNotice,
  LoadingProgress,
  progressText,
  type LoadingDialogContext,
  type LoadingNoticeContent,
} from "./loading_dialog.tsx";
export { MenuBarMV, type MenuBarItem, type MenuBarMVProps } from "./menu_bar_mv.tsx";
export { NavBarMode, NavBarMV, type NavBarMVProps } from "./nav_bar_mv.tsx";
export { Snackbar, SnackbarMV, snackbarDurationMs, type SnackbarContext, type SnackbarMVProps } from "./snackbar.tsx";
export { TextListMV, TextListStyle, type TextListMVProps } from "./text_list_mv.tsx";
