import { registerAssets } from "../../../design/pindra/index.ts";

// The verification screens' own pictures, under the asset paths the screens name.
registerAssets(
  "packages/ui_kyc/assets/",
  import.meta.glob<string>("./icon/*.png", { eager: true, query: "?url", import: "default" }),
);
