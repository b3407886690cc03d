import { describe, expect, it } from "vitest";
import { Cubit } from "./Cubit";

type S = { kind: "A" } | { kind: "B"; items: readonly number[] };

class TestCubit extends Cubit<S> {
  constructor() {
    super({ kind: "A" });
  }
  push(state: S) {
    this.emit(state);
  }
}

function recorded() {
  const cubit = new TestCubit();
  const seen: S[] = [];
  cubit.listen((s) => seen.push(s));
  return { cubit, seen };
}

describe("Cubit", () => {
  it("publishes the first emission even when it equals the initial state", () => {
    const { cubit, seen } = recorded();
    cubit.push({ kind: "A" });
    expect(seen).toEqual([{ kind: "A" }]);
  });

  it("drops an emission structurally equal to the current state, lists element by element", () => {
    const { cubit, seen } = recorded();
    cubit.push({ kind: "B", items: [1, 2] });
    cubit.push({ kind: "B", items: [1, 2] });
    cubit.push({ kind: "B", items: [1, 2, 3] });
    cubit.push({ kind: "A" });
    expect(seen.map((s) => s.kind)).toEqual(["B", "B", "A"]);
    expect(cubit.state).toEqual({ kind: "A" });
  });

  it("ignores emissions and new listeners after close", () => {
    const { cubit, seen } = recorded();
    cubit.close();
    cubit.push({ kind: "B", items: [] });
    cubit.listen((s) => seen.push(s));
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual({ kind: "A" });
  });
});
