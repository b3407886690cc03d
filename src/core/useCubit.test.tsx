// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { Cubit } from "./Cubit";
import { useCubitListener, useCubitState } from "./useCubit";

type Count = { kind: "Count"; value: number };

class Counter extends Cubit<Count> {
  constructor() {
    super({ kind: "Count", value: 0 });
  }
  set(value: number) {
    this.emit({ kind: "Count", value });
  }
}

describe("cubit hooks", () => {
  it("redraw from the current state and hand each emitted state to the listener once", () => {
    const cubit = new Counter();
    const heard: number[] = [];
    function View() {
      const state = useCubitState(cubit);
      useCubitListener(cubit, (s) => heard.push(s.value));
      return <span>{state.value}</span>;
    }
    const element = document.createElement("div");
    const root = createRoot(element);
    act(() => root.render(<View />));
    expect(element.textContent).toBe("0");
    act(() => cubit.set(1));
    act(() => cubit.set(1)); // equal to the current state: dropped
    act(() => cubit.set(2));
    act(() => root.render(<View />)); // a redraw hears nothing new
    expect(element.textContent).toBe("2");
    expect(heard).toEqual([1, 2]);
    act(() => root.unmount());
    cubit.set(3);
    expect(heard).toEqual([1, 2]);
  });
});
