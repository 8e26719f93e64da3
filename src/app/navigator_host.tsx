import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import type { ScreenProps } from "../platform/navigator/navigator_port";
import { loadedScreen, loadScreen } from "../platform/navigator/screen_registry";
import type { StackChange, StackEntry, StackNavigator } from "../platform/navigator/stack_navigator";
import { tr } from "../shared/i18n/i18n";
import "./navigator.css";

const SLIDE_MS = 500;
const OVERLAY_EXIT_MS = 200;

type Phase = "live" | "under" | "exit";

interface Layer {
  entry: StackEntry;
  phase: Phase;
}

export interface NavigatorHostProps {
  /** The app's navigator, the one provided as `services.navigator`. */
  navigator: StackNavigator;
  /** The first screen, opened when the stack is empty on mount. */
  initial?: string;
  initialProps?: ScreenProps;
}

/**
 * Renders the stack: every entry is a layer over the one below. Screens below the top stay mounted (their scroll
 * and inputs survive) but are hidden and inert; an entry appears only once its chunk has arrived, so the screen
 * below stays put until then.
 */
export function NavigatorHost({ navigator, initial, initialProps }: NavigatorHostProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const rerender = useCallback(() => bump(undefined), []);
  // Entries that left but are still drawn: under a replace-all's new screen, or playing their exit.
  const [leaving, setLeaving] = useState<Layer[]>([]);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const previousTop = useRef<number | undefined>(navigator.top?.id);

  // The host binds one navigator for its lifetime; the initial screen is read on mount only.
  useLayoutEffect(() => {
    const detach = navigator.attach(window.history, window);
    const unsubscribe = navigator.subscribe((change: StackChange) => {
      const wasTop = previousTop.current;
      previousTop.current = navigator.top?.id;
      if (change.removed.length > 0) {
        const phase: Phase = change.reason === "replaceAll" ? "under" : "exit";
        // Only the entry that was on top plays an exit; one closed from under others just goes.
        const shown = change.removed.filter((entry) => phase === "under" || entry.id === wasTop);
        const drawn = phase === "under" ? shown.slice(-1) : shown;
        if (drawn.length > 0) setLeaving((list) => [...list, ...drawn.map((entry) => ({ entry, phase }))]);
      }
      rerender();
    });
    if (navigator.current.length === 0 && initial) navigator.replaceAll(initial, initialProps);
    else rerender();
    return () => {
      unsubscribe();
      detach();
    };
  }, [navigator]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && navigator.dismiss()) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);

  const markSettled = useCallback((entry: StackEntry) => {
    setSettled((set) => new Set(set).add(entry.id));
    // The screens a replace-all covered go once the new screen is in place.
    if (entry.kind === "screen") setLeaving((list) => list.filter((layer) => layer.phase !== "under"));
  }, []);
  const dropLeaving = useCallback(
    (id: number) => setLeaving((list) => list.filter((layer) => layer.entry.id !== id)),
    [],
  );

  const live = navigator.current;
  const layers: Layer[] = [
    ...leaving.filter((layer) => layer.phase === "under"),
    ...live.map((entry) => ({ entry, phase: "live" as Phase })),
    ...leaving.filter((layer) => layer.phase === "exit"),
  ];

  const top = live[live.length - 1];
  const topReady = top ? loadedScreen(top.name) !== undefined : true;

  // From the top down, the first live screen that is loaded and in place covers everything below it.
  const hidden = new Set<number>();
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const { entry, phase } = layers[i];
    if (covered) hidden.add(entry.id);
    const inPlace = entry.entrance !== "slide" || settled.has(entry.id);
    if (phase === "live" && entry.kind === "screen" && inPlace && loadedScreen(entry.name)) covered = true;
  }

  return (
    <div class="nav-host" aria-busy={topReady ? undefined : true}>
      {layers.map(({ entry, phase }) => (
        <LayerView
          key={entry.id}
          entry={entry}
          phase={phase}
          isTop={phase === "live" && entry === top}
          hidden={hidden.has(entry.id)}
          inPlace={settled.has(entry.id)}
          navigator={navigator}
          onSettled={markSettled}
          onExited={dropLeaving}
          onLoaded={rerender}
        />
      ))}
      {!topReady && <div class="nav-pending" aria-hidden="true" />}
    </div>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside a dialog or sheet: past its last control the focus comes round to the first. */
function trapTab(event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const layer = event.currentTarget as HTMLElement;
  const controls = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (control) => control.getClientRects().length > 0,
  );
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey ? active === first || active === layer : active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

interface LayerViewProps {
  entry: StackEntry;
  phase: Phase;
  isTop: boolean;
  hidden: boolean;
  inPlace: boolean;
  navigator: StackNavigator;
  onSettled: (entry: StackEntry) => void;
  onExited: (id: number) => void;
  onLoaded: () => void;
}

function LayerView({ entry, phase, isTop, hidden, inPlace, navigator, onSettled, onExited, onLoaded }: LayerViewProps) {
  const Component = loadedScreen(entry.name);
  const [failed, setFailed] = useState(false);
  const element = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (Component || failed) return;
    let active = true;
    loadScreen(entry.name).then(
      () => active && onLoaded(),
      (error: unknown) => {
        console.error(error);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [Component, failed, entry.name, onLoaded]);

  // The entrance starts when the layer first draws its component; it counts as in place once it has played.
  const drawn = Component !== undefined;
  useEffect(() => {
    if (!drawn || phase !== "live") return;
    const timer = setTimeout(() => onSettled(entry), entry.entrance === "slide" ? SLIDE_MS : 0);
    return () => clearTimeout(timer);
  }, [drawn, phase, entry, onSettled]);

  useEffect(() => {
    if (phase !== "exit") return;
    const timer = setTimeout(() => onExited(entry.id), entry.kind === "screen" ? SLIDE_MS : OVERLAY_EXIT_MS);
    return () => clearTimeout(timer);
  }, [phase, entry.id, entry.kind, onExited]);

  // Focus follows the top entry, and comes back to where it was when the entry above closes. A layout effect: the
  // layer turns inert in the same commit, and the browser drops the focus out of an inert subtree before paint.
  // Moving the focus waits for the next frame: it needs the style of every layer, which the change of inertness
  // has just made stale, and the frame works that out anyway instead of the task that opened the entry.
  useLayoutEffect(() => {
    const root = element.current;
    if (!root || !drawn) return;
    if (!isTop) {
      if (root.contains(document.activeElement)) lastFocus.current = document.activeElement as HTMLElement;
      return;
    }
    const frame = requestAnimationFrame(() => {
      const previous = lastFocus.current;
      if (previous && root.contains(previous)) previous.focus({ preventScroll: true });
      else if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isTop, drawn]);

  // A dialog or sheet is named, so a screen reader says what opened: by the name its content gives itself, else by
  // its first heading, else by its first labelled group, else by its first text. The content may arrive after the
  // first draw, and may redraw the element that gave the name, so the name is looked for again as it changes.
  useEffect(() => {
    const root = element.current;
    if (!root || !drawn || entry.kind === "screen") return;
    const labelBy = (label: string | null, title: HTMLElement | null) => {
      if (title && !title.id) title.id = `nav-title-${entry.id}`;
      const by = title?.id ?? null;
      if (root.getAttribute("aria-labelledby") !== by) {
        if (by) root.setAttribute("aria-labelledby", by);
        else root.removeAttribute("aria-labelledby");
      }
      if (root.getAttribute("aria-label") !== label) {
        if (label) root.setAttribute("aria-label", label);
        else root.removeAttribute("aria-label");
      }
    };
    const name = () => {
      const inner = root.querySelector<HTMLElement>("[role='dialog'], [role='alertdialog']");
      const innerLabel = inner?.getAttribute("aria-label");
      if (innerLabel) return labelBy(innerLabel, null);
      const innerTitle = inner?.getAttribute("aria-labelledby")?.split(" ")[0];
      const heading =
        (innerTitle ? document.getElementById(innerTitle) : null) ??
        root.querySelector<HTMLElement>("h1, h2, h3, h4, [role='heading']");
      if (heading) return labelBy(null, heading);
      const group = root.querySelector<HTMLElement>("[role='radiogroup'][aria-label], [role='group'][aria-label]");
      if (group) return labelBy(group.getAttribute("aria-label"), null);
      const text = Array.from(root.querySelectorAll<HTMLElement>("p, strong, span, label")).find((node) =>
        node.textContent?.trim(),
      );
      labelBy(null, text ?? null);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [drawn, entry]);

  if (!Component && !failed) return null;

  const body = failed ? (
    <div class="nav-failed">
      <p>{tr("server_error")}</p>
      <button type="button" class="tap-target" onClick={() => setFailed(false)}>
        {tr("try_again")}
      </button>
    </div>
  ) : (
    Component && <Component {...entry.props} />
  );

  const classes = ["nav-layer", `nav-${entry.kind}`];
  if (entry.entrance === "slide" && phase === "live" && !inPlace) classes.push("nav-enter-slide");
  if (phase === "exit") classes.push("nav-exit");
  if (hidden) classes.push("nav-hidden");

  const common = {
    ref: element,
    class: classes.join(" "),
    tabIndex: -1,
    inert: !isTop,
    "data-screen": entry.name,
  };

  if (entry.kind === "screen") return <div {...common}>{body}</div>;

  const onScrim = () => {
    if (isTop) navigator.dismiss();
  };
  return (
    <div {...common} role="dialog" aria-modal="true" onKeyDown={isTop ? trapTab : undefined}>
      {/* The scrim is a pointer target only; keyboard users close with Escape or the dialog's own controls. */}
      <div class="nav-scrim" onClick={onScrim} aria-hidden="true" />
      {entry.kind === "dialog" ? <div class="nav-dialog-box">{body}</div> : <div class="nav-sheet-panel">{body}</div>}
    </div>
  );
}
