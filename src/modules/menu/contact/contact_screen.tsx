/*
 * Lays out the complaint form and the list of sent complaints as two tabs over one menu cubit,
 * with a chat button below them. The selected tab index decides which panel is hidden and which
 * tab can take keyboard focus. Pulling either panel and pressing the reload button run the same
 * callback, which asks the cubit for the list. The cubit's success state, raised after the form
 * has sent, closes the screen.
 */
import { useCallback, useId, useRef, useState } from "react";
import { DefaultAppBar } from "../../../layout/default_app_bar";
import { asset } from "../../../shared/components/asset";
import { navigateTo } from "../../../shared/components/components";
import { navigator } from "../../../shared/constants";
import { useCubitListener } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { pullThreshold, usePullToRefresh } from "../../../views/menu/pull_to_refresh";
import { MenuCubit } from "../controller/menu_cubit";
import { Compaints } from "./compaints";
import { chatScreenName, contactScreenName } from "./contact_rules";
import { TrackComplaints } from "./track_complaints";
import "../../../views/menu/contact/contact.css";

/**
 * Translation keys whose index is the tab number: 0 is the form, 1 the list. The two panels are
 * written out by hand in the same order, so reordering this array means reordering them as well.
 */
const tabs = ["complaints", "track_complaints"] as const;

function RefreshIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * The pulled distance in pixels becomes the height of the strip. Below pullThreshold the spinner
 * is paused, from the threshold on it turns, and at zero nothing is rendered.
 */
function PullIndicator({ pulled }: { pulled: number }) {
  if (pulled <= 0) return null;
  return (
    <div class="contact-screen__pull" style={{ blockSize: `${pulled}px` }} aria-hidden="true">
      <span class={pulled >= pullThreshold ? "spinner" : "spinner paused"} />
    </div>
  );
}

/**
 * Contact and complaints: the complaint form and the list of complaints sent, in two tabs, and the way to the
 * support chat. It does not load the list itself: a pull at the top of either tab (or the reload button)
 * asks for page 1 again. The screen closes once a complaint has been sent.
 */
export function ContactScreen() {
  const cubit = MenuCubit.get();
  const [tab, setTab] = useState(0);
  // A prefix unique to this instance; tab 1 and its panel become "-tab-1" and "-panel-1" after it,
  // which lets aria-controls and aria-labelledby point at each other.
  const ids = useId();
  const formPanel = useRef<HTMLDivElement>(null);
  const trackPanel = useRef<HTMLDivElement>(null);
  // useCallback keeps the same function between renders, so the pull hooks are not handed a new
  // callback each time the screen redraws.
  const reload = useCallback(() => void cubit.getAllContactUs(), [cubit]);
  const pulledForm = usePullToRefresh(formPanel, reload);
  const pulledTrack = usePullToRefresh(trackPanel, reload);

  useCubitListener(cubit, (state) => {
    // Success can arrive after another screen, such as the chat, has been opened on top. Popping
    // without this check would close that screen instead.
    if (state === "ContactUsSuccessState" && navigator().stack().at(-1) === contactScreenName) navigator().pop();
  });

  const onTabKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    event.preventDefault();
    // With two tabs either arrow leads to the other one, so the keys need no special case for
    // right-to-left layouts. A third tab would need real left and right steps.
    const next = tab === 0 ? 1 : 0;
    setTab(next);
    // The target tab still has tabIndex -1 at this point, which keeps it out of the Tab order but
    // does not stop focus() from reaching it.
    document.getElementById(`${ids}-tab-${next}`)?.focus();
  };

  return (
    <main class="contact-screen">
      <DefaultAppBar title={tr("contact_us")} />
      <div class="contact-screen__tabs">
        <div class="contact-screen__tablist" role="tablist" onKeyDown={onTabKey}>
          {tabs.map((key, index) => (
            <button
              key={key}
              id={`${ids}-tab-${index}`}
              type="button"
              role="tab"
              class="contact-screen__tab"
              aria-selected={tab === index}
              aria-controls={`${ids}-panel-${index}`}
              tabIndex={tab === index ? 0 : -1}
              onClick={() => setTab(index)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <button type="button" class="icon-button contact-screen__reload" aria-label={tr("reload")} onClick={reload}>
          <RefreshIcon />
        </button>
      </div>
      {/* Both tabs stay mounted so that what was typed in the form survives a look at the list. */}
      <div
        ref={formPanel}
        id={`${ids}-panel-0`}
        class="contact-screen__panel"
        role="tabpanel"
        aria-labelledby={`${ids}-tab-0`}
        hidden={tab !== 0}
      >
        <PullIndicator pulled={pulledForm} />
        <Compaints />
      </div>
      <div
        ref={trackPanel}
        id={`${ids}-panel-1`}
        class="contact-screen__panel"
        role="tabpanel"
        aria-labelledby={`${ids}-tab-1`}
        hidden={tab !== 1}
      >
        <PullIndicator pulled={pulledTrack} />
        <TrackComplaints scroller={trackPanel} />
      </div>
      <button type="button" class="contact-screen__chat" onClick={() => void navigateTo(chatScreenName)}>
        <img src={asset("assets/images/chat.svg")} alt="" width={34} height={34} />
        <span>{tr("Chat_Now")}</span>
      </button>
    </main>
  );
}
