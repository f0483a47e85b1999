import { Cubit } from "../../platform/bloc/index.ts";
import { DisposableStore } from "../../platform/dispose/index.ts";
import { valueEquals } from "../result_utils/index.ts";

/**
 * When a new state counts as the current one and is not published: "identity" drops only
 * the very same object (the plain cubit's rule); "value" drops a state equal by value
 * (`equals`), except at the first emission, which always publishes so that a screen's
 * first reaction runs even when the first state equals the initial one.
 */
export type StateEquality = "identity" | "value";

/** How a state holder is set up. */
export interface StateHolderOptions {
  /** "identity" unless given. */
  readonly equality?: StateEquality;
}

/**
 * The screens' state-holder base: `emit` after `close` drops the state silently, since a
 * screen's async work often finishes after the screen has gone, and that must not be an
 * error. Which repeated states are dropped is the `equality` option's choice. What the
 * holder acquires (streams it publishes, waits it may end, listeners) goes into its
 * `disposables`, released when it closes.
 */
export class SafeEmitMixin<S> extends Cubit<S> {
  readonly #equality: StateEquality;
  #emitted = false;
  /** The one owner of what this state holder acquired: released at close, at once when added after. */
  protected readonly disposables = new DisposableStore();

  constructor(initialState: S, options: StateHolderOptions = {}) {
    super(initialState);
    this.#equality = options.equality ?? "identity";
  }

  /** Closes the holder, then releases its disposables. */
  override async close(): Promise<void> {
    await super.close();
    this.disposables.dispose();
  }

  override emit(state: S): void {
    if (this.isClosed) return;
    if (this.#equality === "value" && this.#emitted && valueEquals(state, this.state)) return;
    this.#emitted = true;
    super.emit(state);
  }
}
