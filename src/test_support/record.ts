import type { Cubit } from "../shared/cubit/cubit";

/** The states `cubit` emits from now on, in order, a repeated state as often as it is emitted. */
export function record<S extends string>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.subscribe(() => states.push(cubit.state));
  return states;
}
