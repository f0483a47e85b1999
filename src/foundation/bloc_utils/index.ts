export { SafeEmitMixin } from "./safe_emit_mixin.ts";
