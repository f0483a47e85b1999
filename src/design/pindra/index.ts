// The tokens' custom properties and the product fonts come with the design system.
import "./token/tokens.css";
import "./token/fonts.css";
import "./asset/register_assets.ts";

export * from "./component/atom/index.ts";
export * from "./component/molecule/index.ts";
export * from "./component/pattern/index.ts";
export * from "./container/index.ts";
export * from "./image_loader/index.ts";
export * from "./style/index.ts";
export * from "./token/index.ts";
export * from "./tracker/index.ts";
export { RouteAnalyticsMixin, TrackableMaterialPageRoute, TrackablePindraDialogRoute } from "./tracker/trackable_routes.tsx";
export { mountPindraGallery, PindraGallery } from "./gallery/index.ts";
