import { render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Cubit, useBlocListener, useBlocState } from "../../platform/bloc/index.ts";
import { Initializable } from "./initializable.tsx";
import { SafeEmitMixin, type StateEquality } from "./safe_emit_mixin.ts";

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

  class Box {
    constructor(readonly n: number) {}
    equals(other: unknown): boolean {
      return other instanceof Box && other.n === this.n;
    }
  }

  class BoxCubit extends SafeEmitMixin<Box> {
    constructor(equality?: StateEquality) {
      super(new Box(0), { equality });
    }
  }

  it.each([
    // The first emission publishes even when equal by value; later equal ones do not.
    ["value", [0, 1, 1, 2, 2], [0, 1, 2]],
    // Identity publishes every new object, equal or not.
    ["identity", [0, 1, 1, 2, 2], [0, 1, 1, 2, 2]],
    [undefined, [0, 0], [0, 0]],
  ] as const)("with %s equality publishes %j as %j", (equality, emitted, published) => {
    const cubit = new BoxCubit(equality);
    const seen: number[] = [];
    cubit.listen((state) => seen.push(state.n));
    for (const n of emitted) cubit.emit(new Box(n));
    expect(seen).toEqual(published);
  });

  it("drops the very same state object under either equality", () => {
    for (const equality of ["value", "identity"] as const) {
      const cubit = new BoxCubit(equality);
      const seen: Box[] = [];
      cubit.listen((state) => seen.push(state));
      cubit.emit(cubit.state);
      const next = new Box(1);
      cubit.emit(next);
      cubit.emit(next);
      expect(seen).toEqual([next]);
    }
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
