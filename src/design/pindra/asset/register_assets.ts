import { registerAssets, registerLottieAsset } from "../image_loader/asset_registry.ts";

// Icons are small: their addresses come eagerly, the files load when first drawn.
registerAssets(
  "packages/pindra_asset/asset/",
  import.meta.glob<string>("./icon/**/*.svg", { eager: true, query: "?url", import: "default" }),
);

// The verification flow's blocking-loading animation; its JSON loads with the first dialog.
registerLottieAsset(
  "packages/ui_kyc/assets/lottie/blocking_loading_ph.json",
  () => import("./lottie/blocking_loading_ph.json").then((module) => module.default as unknown),
);
