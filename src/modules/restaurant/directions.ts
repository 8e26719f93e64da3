import { LatLng } from "../../models/lat_lng";
import type { MapPoint } from "../../platform/map_view/map_view_port";
import { openUrl, showToast } from "../../shared/components/components";
import { tr } from "../../shared/i18n/i18n";
import { HomeCategoryCubit } from "../home/controller/home_category_cubit";
import { directionsUrl } from "./controller/info_texts";

/**
 * A tap on the restaurant's map: takes the device position (the permission toasts come from the discovery
 * controller) and opens the directions from it to the restaurant; without a position, asks for one first.
 */
export async function openDirections(destination: MapPoint, home = HomeCategoryCubit.get()): Promise<void> {
  if (!(await home.getCurrentLocation({ isHome: true }))) return;
  const position = home.position;
  if (!position) {
    showToast(tr("choose_your_location_first"));
    return;
  }
  // A page that cannot be opened shows nothing to the user.
  await openUrl(directionsUrl(position, new LatLng(destination.latitude, destination.longitude))).catch(() => {});
}
