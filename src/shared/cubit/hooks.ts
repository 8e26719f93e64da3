import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

/** Re-renders the caller on every emission of `cubit` and returns its current state. */
export function useCubit<S extends string>(cubit: Cubit<S>): S {
  useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.version,
  );
  return cubit.state;
}

/** Runs `onState` after every emission of `cubit` while the caller is mounted, without re-rendering it. */
export function useCubitListener<S extends string>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.subscribe(() => latest.current(cubit.state)), [cubit]);
}
