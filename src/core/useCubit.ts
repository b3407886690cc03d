import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit, StateValue } from "./Cubit";

/** The cubit's current state; the component redraws when a new state is emitted. */
export function useCubitState<S extends StateValue>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Calls `onState` once for each state the cubit emits while the component is mounted. */
export function useCubitListener<S extends StateValue>(
  cubit: Cubit<S>,
  onState: (state: S) => void,
): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => cubit.listen((state) => latest.current(state)), [cubit]);
}
