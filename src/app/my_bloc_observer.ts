import type { Cubit, CubitObserver } from "../shared/cubit/cubit";

/** The state observer of every controller; it only watches. */
export class MyBlocObserver implements CubitObserver {
  onChange(_cubit: Cubit<string>, _previous: string, _next: string): void {}
}
