// The stylesheets' lint (run by `npm run lint`): colours from the design tokens, and no
// custom property read that nothing defines. The rules live in stylelint/token_rules.js.
import tokenRules from "./stylelint/token_rules.js";

const tokenOptions = {
  root: import.meta.dirname,
  tokens: "src/design/pindra/token/tokens.css",
  // Drawing colours that no design token gives, each allowed in its own stylesheet only: the
  // camera masks' translucent dims around the card window and the face.
  allowed: {
    "src/kyc/ui_kyc/molecule/camera_mask.module.css": ["rgb(64 66 72 / 0.4392)", "rgb(0 0 0 / 0.54)"],
  },
};

/** @type {import("stylelint").Config} */
export default {
  plugins: tokenRules,
  reportNeedlessDisables: true,
  reportInvalidScopeDisables: true,
  rules: {
    "lakoro/colours-from-tokens": [true, tokenOptions],
    "lakoro/defined-custom-properties": [true, tokenOptions],
  },
};
