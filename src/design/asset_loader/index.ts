export { UiKycAssetLoader } from "./ui_kyc_asset_loader.ts";
