export { Initializable } from "./initializable.tsx";
export { SafeEmitMixin, type StateEquality, type StateHolderOptions } from "./safe_emit_mixin.ts";
