import { config } from "../../config";
import type { PlainScreenName } from "../../platform/navigator/navigator_port";
import { session } from "../../shared/auth/session";
import { asset } from "../../shared/components/asset";
import { navigateTo, offerToShare } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { globals, navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { chooseTheme } from "../../shared/styles/theme";
import { useThemeChoice } from "../../shared/styles/use_theme";
import { MenuAppBar } from "../../views/menu/menu_app_bar";
import { ThemeChoiceRow } from "../../views/menu/theme_choice";
import { LogBody } from "../auth/log_body";
import { MenuCubit } from "./controller/menu_cubit";
import "../../views/menu/menu.css";

interface Entry {
  key: string;
  picture: string;
  /** A picture drawn in dark ink, which the dark theme turns light. */
  ink?: boolean;
  open: () => void;
}

const push = (name: PlainScreenName) => () => void navigateTo(name);

/** Offers the store page to the share sheet; where sharing is not available at all nothing is shown. */
function shareApp(): void {
  offerToShare(config.storePage).catch(() => {
    // No share sheet and no clipboard: there is nothing else to offer.
  });
}

const accountEntries: Entry[] = [
  { key: "profile_info", picture: "assets/images/user.png", open: push("ProfileScreen") },
  { key: "previous_orders", picture: "assets/images/new.png", open: push("OrderHistoryScreen") },
  { key: "Wallet", picture: "assets/images/visa.png", open: push("WalletScreen") },
  { key: "notifications", picture: "assets/images/notification.png", ink: true, open: push("NotificationScreen") },
  { key: "Favorites", picture: "assets/images/fav.svg", open: push("FavoritesScreen") },
  { key: "Addresses", picture: "assets/images/location.png", open: push("AddressesScreen") },
];

/** The appearance choice, which sits among the entries as a row of its own. */
const themeRow = { key: "theme" } as const;

const appEntries: (Entry | typeof themeRow)[] = [
  { key: "languages", picture: "assets/images/en.png", open: () => void navigator().showDialog("LangDialog") },
  themeRow,
  { key: "contact_us", picture: "assets/images/chat.svg", open: push("ContactScreen") },
  { key: "about_us", picture: "assets/images/logo.png", open: push("AboutUsScreen") },
  { key: "terms", picture: "assets/images/menu.png", open: push("TermsScreen") },
  { key: "share_app", picture: "assets/images/share.svg", open: shareApp },
];

function ThemeRow() {
  return <ThemeChoiceRow choice={useThemeChoice()} onChoose={chooseTheme} />;
}

function Section({ title, entries }: { title: string; entries: (Entry | typeof themeRow)[] }) {
  return (
    <section class="menu-section" aria-label={title}>
      <h2 class="menu-section__title">{title}</h2>
      <ul class="menu-section__list">
        {entries.map((entry) =>
          !("open" in entry) ? (
            <li key={entry.key}>
              <ThemeRow />
            </li>
          ) : (
            <li key={entry.key}>
              <button type="button" class="menu-entry" onClick={entry.open}>
                <img
                  class={entry.ink ? "menu-entry__picture ink-picture" : "menu-entry__picture"}
                  src={asset(entry.picture)}
                  alt=""
                  width={28}
                  height={28}
                />
                <span class="menu-entry__label">{tr(entry.key)}</span>
                <svg class="menu-entry__chevron mirror-rtl" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                  <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
                </svg>
              </button>
            </li>
          ),
        )}
      </ul>
    </section>
  );
}

/**
 * The menu tab. A guest sees only the sign-in form; a signed-in user the header with the photo, the account and
 * app sections, the version, sign-out and account deletion. Rebuilt on every state of the account controller, so
 * a sign-in made here shows the menu as soon as the account data starts arriving.
 */
export function MenuScreen() {
  const cubit = MenuCubit.get();
  useCubit(cubit);
  if (session.token === null) {
    return (
      <main class="menu-screen menu-screen--guest">
        <LogBody />
      </main>
    );
  }
  return (
    <main class="menu-screen">
      <MenuAppBar photo={cubit.userModel?.data?.personalPhoto} />
      <div class="menu-screen__body">
        <Section title={tr("account_settings")} entries={accountEntries} />
        <Section title={tr("our_app")} entries={appEntries} />
        <p class="menu-screen__version">
          {tr("version")} {globals.appVersion}
        </p>
        <p class="menu-screen__powered">
          <span>{tr("powered_by")}</span>
          <img class="ink-picture" src={asset("assets/images/corvanta.png")} alt="Corvanta" width={20} height={20} />
        </p>
        <div class="menu-screen__logout">
          <DefaultButton text={tr("logout")} onTap={() => cubit.log(null)} />
        </div>
        <button
          type="button"
          class="menu-screen__delete"
          onClick={() => void navigator().showDialog("DeleteAccountDialog")}
        >
          {tr("delete_account")}
        </button>
      </div>
    </main>
  );
}
