// The tokens' custom properties and the product fonts come with the design system.
import "./token/tokens.css";
import "./token/fonts.css";
import "./asset/register_assets.ts";

export {
  ButtonAV,
  CircularButtonAV,
  IconAV,
  ImageAV,
  LoadingAV,
  PindraLoadingStyle,
  preloadLottieWhenIdle,
  TextAV,
} from "./component/atom/index.ts";
export {
  BorderPosition,
  CalloutMV,
  CellActionMV,
  CircleButtonMV,
  CircularButtonTextMV,
  DropAreaSingleMV,
  DropAreaStatus,
  EmptyStateFullMV,
  LoadingDialog,
  NavBarMode,
  NavBarMV,
  Snackbar,
  TextListMV,
  TextListStyle,
  type LoadingNoticeContent,
} from "./component/molecule/index.ts";
export { PindraDialog } from "./component/pattern/index.ts";
export {
  AssetImageLoaderResource,
  assetUrl,
  getDensityValue,
  ImageCache,
  ImageCacheScope,
  ImageHolder,
  ImageSource,
  NetworkImage,
  registerAssets,
} from "./image_loader/index.ts";
export { PindraButtonStyle, PindraCalloutStyle, PindraCircularButtonStyle } from "./style/index.ts";
export {
  CardCorner,
  CardStyle,
  ColorToken,
  CornerToken,
  Palette,
  ShadowToken,
  TypographyToken,
  white,
} from "./token/index.ts";
export {
  EventAttributes,
  EventInfo,
  keyValue,
  PindraPage,
  PindraViewType,
  sendClickEvent,
  Tappable,
  Tracker,
  UserEventTracker,
  UserEventType,
} from "./tracker/index.ts";
export { TrackableMaterialPageRoute, TrackablePindraDialogRoute } from "./tracker/trackable_routes.tsx";
export { mountPindraGallery } from "./gallery/index.ts";
