import { useLayoutEffect, useRef } from "react";
import { StackNavigator } from "../../../platform/navigator/stack_navigator";
import { navigator } from "../../../shared/constants";

/**
 * Makes the phone's back action on the screen `name` do what its back control does. The back action pops the
 * screen first (the navigator owns the history); `instead` then runs in place of showing the screen below.
 * While the screen is the only one on the stack the back action leaves the app, as for any screen.
 */
export function useSystemBack(name: string, instead: () => void): void {
  const latest = useRef(instead);
  latest.current = instead;
  useLayoutEffect(() => {
    const nav = navigator();
    if (!(nav instanceof StackNavigator)) return;
    const own = [...nav.current].reverse().find((entry) => entry.name === name);
    if (!own) return;
    return nav.subscribe((change) => {
      if (change.reason !== "pop" || !change.removed.some((entry) => entry.id === own.id)) return;
      // Outside the navigator's own notification, so the replacement is a change of its own.
      queueMicrotask(() => latest.current());
    });
  }, [name]);
}
