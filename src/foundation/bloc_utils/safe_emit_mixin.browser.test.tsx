import { render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Cubit, useBlocListener, useBlocState } from "../../platform/bloc/index.ts";
import { Initializable } from "./initializable.tsx";
import { SafeEmitMixin } from "./safe_emit_mixin.ts";

class CounterCubit extends SafeEmitMixin<number> {
  constructor() {
    super(0);
  }
}

describe("SafeEmitMixin", () => {
  it("drops a state emitted after close without raising, where a plain cubit raises", async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.listen((state) => seen.push(state));
    cubit.emit(1);
    await cubit.close();
    expect(() => cubit.emit(2)).not.toThrow();
    expect(cubit.state).toBe(1);
    expect(seen).toEqual([1]);

    const plain = new Cubit(0);
    await plain.close();
    expect(() => plain.emit(1)).toThrow(/close/);
  });
});

function Counter({ cubit, onEven }: { cubit: CounterCubit; onEven: (n: number) => void }) {
  const count = useBlocState(cubit);
  useBlocListener(cubit, onEven, (_previous, next) => next % 2 === 0);
  return <output data-key="count">{count}</output>;
}

describe("Preact bindings and Initializable", () => {
  it("re-render at each state, react once per matching state and initialise once", async () => {
    const cubit = new CounterCubit();
    const onEven = vi.fn();
    const init = vi.fn();
    const view = render(
      <Initializable init={init}>
        <Counter cubit={cubit} onEven={onEven} />
      </Initializable>,
    );
    cubit.emit(1);
    cubit.emit(2);
    expect(await screen.findByText("2")).toBeTruthy();
    view.rerender(
      <Initializable init={init}>
        <Counter cubit={cubit} onEven={onEven} />
      </Initializable>,
    );
    expect(onEven.mock.calls).toEqual([[2]]);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
