import { useEffect } from "react";
import { MenuCubit } from "../modules/menu/controller/menu_cubit";
import { watchGates } from "../modules/wrong_screens/controller/gate_checks";
import { preloadNoNetScreen } from "../modules/wrong_screens/preload";
import { useCubit } from "../shared/cubit/hooks";
import { afterFirstScreen } from "../shared/idle";
import { fetchLinkData } from "../shared/links/firebase_dynamic_link_service";
import { OpenedMessages } from "../shared/messaging/opened_messages";
import { FastCubit } from "./controller/fast_cubit";
import { NamedView } from "./named_view";
import { NavBar } from "./nav_bar";
import { openMessageScreen } from "./opened_message_screens";
import { warmUpTabs } from "./tab_warm_up";
import "./fast_layout.css";

/** The screen the user lives in: one tab's body and the bottom bar. */
export function FastLayout() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  const open = cubit.screens[cubit.currentIndex] ?? cubit.screens[0];
  // The link that launched the app is read once, when the layout is created.
  useEffect(() => {
    void fetchLinkData();
  }, []);
  // Taps on notifications open their screens over the layout, also the tap that launched the app.
  useEffect(() => OpenedMessages.follow(openMessageScreen), []);
  // Started once per layout, not on every render: each run sends two requests.
  useEffect(() => {
    void cubit.updateApp();
    afterFirstScreen(preloadNoNetScreen);
    const stopWarmUp = warmUpTabs(cubit.screens, open);
    const stopGates = watchGates(cubit, MenuCubit.get());
    return () => {
      stopWarmUp();
      stopGates();
    };
  }, []);
  return (
    <div class="fast-layout">
      <div class="fast-layout__body">
        <NamedView key={cubit.currentIndex} name={open} />
      </div>
      <NavBar cubit={cubit} />
    </div>
  );
}
