/** Props handed to a screen opened by name. */
export type ScreenProps = Record<string, unknown>;

export interface RouteOptions {
  /** Dialogs and sheets close on a tap outside unless this is false. */
  dismissible?: boolean;
}

/**
 * The app's stack navigator. Screens, dialogs and bottom sheets share one stack that is bound to the browser's
 * history, so the phone's back action pops the top entry. Every entry is opened by screen name; the UI registers
 * a component for each name.
 */
export interface NavigatorPort {
  /** Pushes a screen; completes with the value it is popped with (undefined for a plain back). */
  push(name: string, props?: ScreenProps): Promise<unknown>;
  /** Pushes a screen and removes every entry below it; the back action then leaves the app. */
  replaceAll(name: string, props?: ScreenProps): void;
  /** Closes the top entry, handing `result` to whoever opened it. */
  pop(result?: unknown): void;
  /** Whether there is an entry below the top one. */
  canPop(): boolean;
  /** Opens a dialog over the current screen; completes when it closes. */
  showDialog(name: string, props?: ScreenProps, options?: RouteOptions): Promise<unknown>;
  /** Opens a bottom sheet over the current screen; completes when it closes. */
  showBottomSheet(name: string, props?: ScreenProps, options?: RouteOptions): Promise<unknown>;
  /** Names of the entries on the stack, bottom first. */
  stack(): string[];
}
