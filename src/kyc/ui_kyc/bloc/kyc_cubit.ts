import { SafeEmitMixin } from "../../../foundation/bloc_utils/index.ts";
import type { ValueEquality } from "../../../foundation/result_utils/index.ts";

/**
 * The state holders' common rule: a state equal by value to the current one is not published,
 * except for the very first emission, and emissions after `close` are dropped.
 */
export class KycCubit<S extends ValueEquality> extends SafeEmitMixin<S> {
  #emitted = false;

  override emit(state: S): void {
    if (this.isClosed) return;
    if (this.#emitted && state.equals(this.state)) return;
    this.#emitted = true;
    super.emit(state);
  }
}
