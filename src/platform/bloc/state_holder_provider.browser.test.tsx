/*
 * Mounts StateHolderProvider around a real Cubit and checks how long the holder lives: one
 * `create` call serves both renders, and the holder stays open until the unmount closes it.
 */
import { render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { StateHolderProvider } from "./bloc_provider.tsx";
import { Cubit } from "./cubit.ts";

describe("StateHolderProvider", () => {
  it("makes the holder once across re-renders, hands it to its content and closes it when it goes", async () => {
    const made: Cubit<number>[] = [];
    const create = vi.fn(() => {
      const cubit = new Cubit(7);
      made.push(cubit);
      return cubit;
    });
    const tree = (label: string) => (
      <StateHolderProvider create={create}>{(cubit) => <output data-key="state">{`${label} ${cubit.state}`}</output>}</StateHolderProvider>
    );
    const view = render(tree("first"));
    // The new children function changes the label, while the kept cubit still supplies the 7.
    view.rerender(tree("second"));
    expect((await screen.findByText("second 7")).dataset.key).toBe("state");
    expect(create).toHaveBeenCalledTimes(1);
    expect(made[0]?.isClosed).toBe(false);
    view.unmount();
    expect(made[0]?.isClosed).toBe(true);
  });
});
