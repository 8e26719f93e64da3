/** Props handed to a screen opened by name, as the navigator stores them. */
export type ScreenProps = Record<string, unknown>;

/**
 * The screens, dialogs and sheets by name, each with the props it is opened with. It is empty here: the app
 * declares its screens into it (see `app/screens.ts`), so that opening a name it lacks, or opening a screen with
 * other props, is a type error, while the navigator itself knows no screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app merges its screens into it.
export interface ScreenRoutes {}

export type ScreenName = keyof ScreenRoutes;

/** The props of a screen that takes none. */
export type NoProps = Record<string, never>;

/** The screens that can be opened without props. */
export type PlainScreenName = {
  [N in ScreenName]: Record<never, never> extends ScreenRoutes[N] ? N : never;
}[ScreenName];

/** The props argument of opening `N`: optional when every prop of it is, required otherwise. */
export type PropsArg<N extends ScreenName> =
  Record<never, never> extends ScreenRoutes[N] ? [props?: ScreenRoutes[N]] : [props: ScreenRoutes[N]];

export interface RouteOptions {
  /** Dialogs and sheets close on a tap outside unless this is false. */
  dismissible?: boolean;
}

/** The arguments after the name of a dialog or sheet: its props, then how it closes. */
export type OverlayArgs<N extends ScreenName> =
  Record<never, never> extends ScreenRoutes[N]
    ? [props?: ScreenRoutes[N], options?: RouteOptions]
    : [props: ScreenRoutes[N], options?: RouteOptions];

/**
 * The app's stack navigator. Screens, dialogs and bottom sheets share one stack that is bound to the browser's
 * history, so the phone's back action pops the top entry. Every entry is opened by screen name; the UI registers
 * a component for each name.
 */
export interface NavigatorPort {
  /** Pushes a screen; completes with the value it is popped with (undefined for a plain back). */
  push<N extends ScreenName>(name: N, ...props: PropsArg<N>): Promise<unknown>;
  /** Pushes a screen and removes every entry below it; the back action then leaves the app. */
  replaceAll<N extends ScreenName>(name: N, ...props: PropsArg<N>): void;
  /** Closes the top entry, handing `result` to whoever opened it. */
  pop(result?: unknown): void;
  /** Whether there is an entry below the top one. */
  canPop(): boolean;
  /** Opens a dialog over the current screen; completes when it closes. */
  showDialog<N extends ScreenName>(name: N, ...args: OverlayArgs<N>): Promise<unknown>;
  /** Opens a bottom sheet over the current screen; completes when it closes. */
  showBottomSheet<N extends ScreenName>(name: N, ...args: OverlayArgs<N>): Promise<unknown>;
  /** Closes every entry named `name` wherever it stands; the entries above and below it stay as they are. */
  removeAll(name: ScreenName): void;
  /** Names of the entries on the stack, bottom first. */
  stack(): string[];
}
