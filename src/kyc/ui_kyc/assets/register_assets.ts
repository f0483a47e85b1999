import { registerAssets } from "../../../design/pindra/index.ts";

// The verification screens' own pictures, under the asset paths the screens name.
registerAssets(
  "packages/ui_kyc/assets/",
  import.meta.glob<string>("./icon/*.png", { eager: true, query: "?url", import: "default" }),
);

// The camera fault views' pictures ship with the module: a refused or missing camera often
// comes with a network that is no better, and the CDN may be out of reach too.
registerAssets(
  "packages/ui_kyc/assets/",
  import.meta.glob<string>("./illustration/*.svg", { eager: true, query: "?url", import: "default" }),
);
