import { Cubit } from "../../platform/bloc/index.ts";

/**
 * A cubit whose `emit` after `close` drops the state silently: screens' async work often
 * finishes after the screen has gone, and that must not be an error.
 */
export class SafeEmitMixin<S> extends Cubit<S> {
  override emit(state: S): void {
    if (this.isClosed) return;
    super.emit(state);
  }
}
