export { Initializable } from "./initializable.tsx";
export { SafeEmitMixin } from "./safe_emit_mixin.ts";
