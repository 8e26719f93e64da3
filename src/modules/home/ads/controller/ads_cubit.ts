import { secureRandomInt } from "../../../../platform/secure_random/secure_random";
import { navigateTo, openUrl } from "../../../../shared/components/components";
import { showToast } from "../../../../shared/components/toast";
import { mountedNavigator } from "../../../../shared/constants";
import { Cubit } from "../../../../shared/cubit/cubit";
import { directCall } from "../../../../shared/cubit/direct_call";
import { controllers } from "../../../../shared/cubit/registry";
import { tr } from "../../../../shared/i18n/i18n";
import { JsonReader } from "../../../../shared/json";
import { keepAnswer, keptAnswer } from "../../../../shared/network/local/kept_answers";
import { DioHelper } from "../../../../shared/network/remote/dio_helper";
import { AdsModel, type ImageAdvertisements } from "../data/ads_model";
import type { AdsStates } from "./ads_states";

/** The dialog that shows a pop-up advertisement, registered by the UI under this name. */
export const adDialogName = "AdDialog";

/** How long after the first load with pop-ups the pop-up appears. */
export const popUpDelayMs = 3000;

/** Screens that stop the customer; the pop-up never opens over them. */
export const gateScreens = ["NoNetScreen", "UpdateScreen", "MaintenanceScreen"];

/** Picks an index in [0, max) uniformly. */
export type RandomIndex = (max: number) => number;

/** The advertisements: the home carousel's banners and the pop-up shown once per run. */
export class AdsCubit extends Cubit<AdsStates> {
  static get(): AdsCubit {
    return controllers.get(AdsCubit);
  }

  /** The last answer that decoded; a refused or failed load keeps it. */
  adsModel: AdsModel | null = null;

  /** True until a load brings pop-ups; then the one pop-up of this run is scheduled and this stays false. */
  showPopUp: boolean;

  /**
   * The pop-up chosen for this run while it waits for its moment, so that the screens can fetch what it shows
   * beforehand; null before it is chosen and once its moment has come.
   */
  popUpToShow: ImageAdvertisements | null = null;

  private readonly randomIndex: RandomIndex;

  /**
   * @param showPopUp the once-per-run pop-up flag; the application root creates the controller with it set.
   * @param randomIndex picks the pop-up; the platform's cryptographic source unless a test hands in another.
   */
  constructor(showPopUp = true, randomIndex: RandomIndex = secureRandomInt) {
    super("AdsInitState");
    this.showPopUp = showPopUp;
    this.randomIndex = randomIndex;
  }

  /**
   * Loads the banners and pop-ups. An answer without "data" shows the "wrong" warning and keeps the stored
   * model; a transport failure or an answer that does not decode shows "server_error" and emits the error state.
   * The first load of the run that brings pop-ups schedules one of them, chosen at random, 3 s later.
   */
  getAds(): Promise<void> {
    // A start draws the banners of the last visit while this load runs; pop-ups come from fresh answers only.
    this.adsModel ??= keptAnswer("advertisements", AdsModel.fromJson);
    return directCall(this, {
      loading: "GetAdsLoadingState",
      error: "GetAdsErrorState",
      request: () => DioHelper.getData("advertisement/all-advertisments"),
      onResponse: (body) => {
        if (JsonReader.of(body).raw("data") === null) {
          showToast(tr("wrong"), "bottom", true);
          this.emit("GetAdsWrongState");
          return;
        }
        this.adsModel = AdsModel.fromJson(body);
        keepAnswer("advertisements", body);
        // Scheduled first, so that the screens hear of the chosen pop-up with the success state.
        this.schedulePopUp(this.adsModel.data?.popUpAdvertisements ?? null);
        this.emit("GetAdsSuccessState");
      },
    });
  }

  /**
   * Runs the tap action of `ad` by its "type": 1 the picture full screen, 2 the "link" in its handler, 3 the
   * restaurant and 4 the product whose id is the "link", each pushed over the current screen. Any other type does
   * nothing, and a pop-up then stays open; for the four actions a pop-up (`fromPopUp`) closes itself first. A web
   * address that no handler takes is let go: the user sees nothing.
   */
  tapAd(ad: ImageAdvertisements, fromPopUp = false): void {
    if (!hasTapAction(ad)) return;
    if (fromPopUp) mountedNavigator()?.pop();
    const link = ad.link ?? "";
    switch (ad.type) {
      case 1:
        void navigateTo("ImageScreen", { url: ad.backgroundImage ?? "" });
        break;
      case 2:
        openUrl(link).catch(() => {});
        break;
      case 3:
        void navigateTo("RestaurantScreen", { id: link });
        break;
      case 4:
        void navigateTo("ProductScreen", { id: link });
        break;
    }
  }

  private schedulePopUp(popUps: ImageAdvertisements[] | null): void {
    if (!this.showPopUp || !popUps || popUps.length === 0) return;
    this.showPopUp = false;
    const ad = popUps[this.randomIndex(popUps.length)];
    this.popUpToShow = ad;
    setTimeout(() => {
      this.popUpToShow = null;
      // Without a mounted navigator there is no screen to show it over, and a gate (no network, update,
      // maintenance) is no place for it; the run's pop-up is then spent.
      const navigator = mountedNavigator();
      if (!navigator || navigator.stack().some((name) => gateScreens.includes(name))) return;
      void navigator.showDialog(adDialogName, { ad }, { dismissible: true });
    }, popUpDelayMs);
  }
}

/** Whether a tap on `ad` does anything: types 1 to 4. */
export function hasTapAction(ad: ImageAdvertisements): boolean {
  return ad.type === 1 || ad.type === 2 || ad.type === 3 || ad.type === 4;
}
