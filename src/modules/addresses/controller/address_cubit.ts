import { LatLng } from "../../../models/lat_lng";
import type { Result } from "../../../shared/api/handle_response";
import { UTI } from "../../../shared/components/uti";
import { mountedNavigator } from "../../../shared/constants";
import { Cubit, TextHolder } from "../../../shared/cubit/cubit";
import { controllers } from "../../../shared/cubit/registry";
import type { Status } from "../../../shared/cubit/store";
import { coordText, textOf } from "../../../shared/json";
import { CacheHelper, CacheKeys } from "../../../shared/network/local/cache_helper";
import type { AddOrUpdateAddressResponse } from "../data/add_or_update_address_response";
import { AddressImplement, type AddressRepository } from "../data/address_implement";
import { AddAddressRequest, isEditRequest, UpdateAddressRequest } from "../data/address_requests";
import type { AddressesData } from "../data/addresses_response";
import type { AddressState } from "./address_states";

export type { AddressState } from "./address_states";

/** The name under which the address form is registered; a successful add closes it. */
export const addNewAddressScreenName = "AddNewAddressScreen";

/**
 * The address book of the signed-in user and the address being picked on the map. Whenever it learns which
 * address is the default it writes that address's point under the preferences "lat" and "long", which
 * checkout and order creation read. Every operation completes (never rejects) once its answer and the reload
 * it starts have been applied; failures reach the user as red snack bars with the failure's message.
 */
export class AddressCubit extends Cubit<AddressState> {
  static get(): AddressCubit {
    return controllers.get(AddressCubit, "AddressCubit");
  }

  /** The book as last loaded, in the backend's order. Kept after failures; emptied by a successful delete. */
  addresses: AddressesData[] = [];
  /** The latitude chosen in the map picker during this form visit, as a decimal text; none until then. */
  pickedLatitude: string | null = null;
  /** The longitude chosen in the map picker, like `pickedLatitude`. */
  pickedLongitude: string | null = null;
  /** The area the point picked during this form visit lies in, by the map's lookup; none when unknown. */
  pickedArea: string | null = null;
  /** The readable address line shown in the form. */
  readonly addressDetailsController = new TextHolder();

  private loads = 0;
  private bookLoad: Status = "idle";

  constructor(readonly repository: AddressRepository = new AddressImplement()) {
    super("AddressInitial");
  }

  /** Where the newest `getAddresses` stands; the address book's other operations leave it alone. */
  get bookStatus(): Status {
    return this.bookLoad;
  }

  /**
   * Loads the book. A successful answer with "data" replaces `addresses`; the last address marked
   * "is_default" true then has its point written under "lat" and "long" ("" for a missing value); an empty
   * book removes both; a book without a default leaves them alone. A failure emits `AddressesErrorState` and
   * keeps `addresses`. An answer overtaken by a newer load is dropped, so an older book never overwrites the
   * default that a newer one wrote.
   */
  async getAddresses(): Promise<void> {
    const serial = ++this.loads;
    this.bookLoad = "loading";
    this.emit("AddressesLoadState");
    const result = await this.repository.getAddresses();
    if (serial !== this.loads) return;
    if (!result.ok) {
      this.bookLoad = "failed";
      this.emit("AddressesErrorState");
      return;
    }
    if (result.value.data !== null) this.addresses = result.value.data;
    const chosen = this.addresses.filter((address) => address.isDefault === true).at(-1);
    if (chosen) writePoint(chosen.latitude ?? "", chosen.longitude ?? "");
    this.bookLoad = "ready";
    this.emit("AddressesSuccessState");
    if (this.addresses.length === 0) {
      void CacheHelper.removeData(CacheKeys.lat);
      void CacheHelper.removeData(CacheKeys.long);
    }
  }

  /** Adds an address; on success reloads the book and closes the address form when it is on top. */
  async addAddress(request: AddAddressRequest): Promise<void> {
    this.emit("AddOrUpdateAddressLoadState");
    const result = await this.repository.addAddress(request);
    if (!this.saved(result)) return;
    const reload = this.getAddresses();
    closeAddressForm();
    await reload;
  }

  /** Updates the address `id`; on success reloads the book, and the form stays open. */
  async updateAddress(id: string, request: UpdateAddressRequest): Promise<void> {
    this.emit("AddOrUpdateAddressLoadState");
    const result = await this.repository.updateAddress(id, request);
    if (!this.saved(result)) return;
    await this.getAddresses();
  }

  /**
   * Makes the address `id` the default behind the "please_wait" dialog. On success the tapped address's point
   * goes under "lat" and "long" at once (a missing value as the text "null"), and the reload that follows
   * writes the point of whichever address the backend marks as default.
   */
  async setDefaultAddress(id: string, address: AddressesData): Promise<void> {
    this.emit("SetDefaultAddressLoadState");
    const closeProgress = UTI.showProgressIndicator();
    const result = await this.repository.setAddressAsDefault(id);
    closeProgress();
    if (!result.ok) {
      UTI.showSnackBar(result.failure.message, "error");
      this.emit("SetDefaultAddressErrorState");
      return;
    }
    showSuccess(result.value);
    this.emit("SetDefaultAddressSuccessState");
    writePoint(textOf(address.latitude), textOf(address.longitude));
    await this.getAddresses();
  }

  /** Deletes the address `id` behind the "please_wait" dialog; on success empties `addresses` and reloads. */
  async deleteAddress(id: string): Promise<void> {
    this.emit("DeleteAddressLoadState");
    const closeProgress = UTI.showProgressIndicator();
    const result = await this.repository.deleteAddress(id);
    closeProgress();
    if (!result.ok) {
      UTI.showSnackBar(result.failure.message, "error");
      this.emit("DeleteAddressErrorState");
      return;
    }
    showSuccess(result.value);
    this.emit("DeleteAddressSuccessState");
    this.addresses = [];
    await this.getAddresses();
  }

  /**
   * Starts a visit of the address form opened with `request`: no point counts as picked until the picker
   * returns one, and the address line is the edited address's ("" when none) or empty for a new address.
   * Returns the text for the name field.
   */
  openAddressForm(request?: UpdateAddressRequest | null): string {
    this.pickedLatitude = null;
    this.pickedLongitude = null;
    this.pickedArea = null;
    if (isEditRequest(request)) {
      this.addressDetailsController.text = request.address ?? "";
      return request.title ?? "";
    }
    this.addressDetailsController.clear();
    return "";
  }

  /**
   * The picker's "Done": the point (latitude clamped, longitude wrapped into [-180, 180)) as shortest
   * round-trip decimal texts, its address line, and the area it lies in when the lookup named one.
   */
  setPickedLocation(latitude: number, longitude: number, addressText: string, area: string | null = null): void {
    const point = new LatLng(latitude, longitude);
    this.pickedArea = area;
    this.addressDetailsController.text = addressText;
    this.pickedLatitude = coordText(point.latitude);
    this.pickedLongitude = coordText(point.longitude);
  }

  /**
   * The form's "Save" once its fields are valid. A new address is added with the point picked during this
   * visit ("" when none) and closes the form on success; an edit is updated with the picked point, or with
   * the address's stored point when none was picked during this visit, and the form stays open. `line`, the
   * readable line written from the form's parts, goes with it; none leaves the backend's line alone.
   */
  async saveAddress(
    request: UpdateAddressRequest | null | undefined,
    name: string,
    line: string | null = null,
  ): Promise<void> {
    const picked = this.pickedLatitude !== null && this.pickedLongitude !== null;
    if (isEditRequest(request)) {
      await this.updateAddress(
        request.id ?? "",
        new UpdateAddressRequest({
          latitude: picked ? this.pickedLatitude : request.latitude,
          longitude: picked ? this.pickedLongitude : request.longitude,
          title: name,
          address: line,
        }),
      );
      return;
    }
    await this.addAddress(
      new AddAddressRequest({
        latitude: this.pickedLatitude ?? "",
        longitude: this.pickedLongitude ?? "",
        title: name,
        address: line,
      }),
    );
  }

  /** Reports an add or update: the snack bar and the state; true when it succeeded. */
  private saved(result: Result<AddOrUpdateAddressResponse>): boolean {
    if (!result.ok) {
      UTI.showSnackBar(result.failure.message, "error");
      this.emit("AddOrUpdateAddressErrorState");
      return false;
    }
    showSuccess(result.value);
    this.emit("AddOrUpdateAddressSuccessState");
    return true;
  }
}

function writePoint(latitude: string, longitude: string): void {
  void CacheHelper.saveData(CacheKeys.lat, latitude);
  void CacheHelper.saveData(CacheKeys.long, longitude);
}

/** The server's text, unchanged; an answer without one shows nothing rather than an empty bar. */
function showSuccess(response: AddOrUpdateAddressResponse): void {
  if (response.message) UTI.showSnackBar(response.message, "success");
}

/**
 * Closes the address form after a successful add. Only the form itself is popped: when the user has already
 * left it, whatever is on top stays.
 */
function closeAddressForm(): void {
  const nav = mountedNavigator();
  if (nav && nav.stack().at(-1) === addNewAddressScreenName) nav.pop();
}
