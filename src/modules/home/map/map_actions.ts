import { LatLng } from "../../../models/lat_lng";
import type { HomeCategoryCubit } from "../controller/home_category_cubit";

/** Where the map opens when no position is known. */
export const defaultPosition = new LatLng(25.2048, 55.2708);

/** The map's first point: the chosen position, or the default one, whose address is then looked up. */
export function startingPosition(cubit: HomeCategoryCubit): LatLng {
  if (cubit.position) return cubit.position;
  cubit.position = defaultPosition;
  void cubit.getAddress(defaultPosition);
  return defaultPosition;
}

/** A tap on the map makes the tapped point the position and looks up its address. */
export function pickPoint(cubit: HomeCategoryCubit, latitude: number, longitude: number): LatLng {
  const point = new LatLng(latitude, longitude);
  cubit.position = point;
  void cubit.getAddress(point);
  cubit.emitState();
  return point;
}

/** Back from the map: no position and no address; the lists stay as they were. */
export function leaveMap(cubit: HomeCategoryCubit): void {
  cubit.addressController.text = "";
  cubit.position = null;
  cubit.emitState();
}

/** "done": the restaurants near the position, from page 1. */
export function confirmPosition(cubit: HomeCategoryCubit): void {
  cubit.allProvidersModel = null;
  cubit.providerCategoryModel = null;
  void cubit.getAllProvider();
}

/** "without_address": the restaurants without coordinates, from page 1, with the first category highlighted. */
export function continueWithoutAddress(cubit: HomeCategoryCubit): void {
  cubit.position = null;
  cubit.allProvidersModel = null;
  cubit.providerCategoryModel = null;
  cubit.addressController.text = "";
  cubit.selectedCategoryIndex = 1;
  void cubit.getAllProvider();
}
