export { UiKycAssetLoader } from "./ui_kyc_asset_loader.ts";
export { UiKycAssetLoaderScope, useUiKycAssetLoader } from "./ui_kyc_asset_loader_scope.tsx";
