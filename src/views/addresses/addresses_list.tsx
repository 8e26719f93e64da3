import { dataEmptyWidget } from "../../shared/components/uti_views";
import { tr } from "../../shared/i18n/i18n";
import { NotificationShimmer } from "../placeholders/shimmers";
import { AddressItem, type AddressItemActions, type AddressRow } from "./address_item";
import "./addresses.css";

export interface AddressesListViewProps<A extends AddressRow> {
  /** In checkout: it scrolls with its page and shows nothing for an empty book. */
  embedded: boolean;
  addresses: readonly A[];
  /** The state of the address book's controller. */
  state: string;
  actions: AddressItemActions<A>;
  /** The way to a first address, offered by an empty book on its own. */
  onAddFirst: () => void;
}

/**
 * The address book as a list. Embedded it shows nothing for an empty book; on its own it offers a first address.
 * A failed load shows the "no data" view even while older addresses are held.
 */
export function AddressesListView<A extends AddressRow>({
  embedded,
  addresses,
  state,
  actions,
  onAddFirst,
}: AddressesListViewProps<A>) {
  if (addresses.length === 0 && state === "AddressesLoadState") return <NotificationShimmer />;
  if (state === "AddressesErrorState")
    return <div class="addresses-list__empty">{dataEmptyWidget(tr("noDataFounded"))}</div>;
  if (addresses.length === 0 && state === "AddressesSuccessState") {
    if (embedded) return null;
    return (
      <div class="addresses-list__empty">
        {dataEmptyWidget(tr("noDataFounded"))}
        <button type="button" class="addresses-list__first" onClick={onAddFirst}>
          <span>{tr("Add_New_Address")}</span>
          {/* Drawn rather than typed: the font sets a "+" below the middle of the label. */}
          <svg class="addresses-list__plus" width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
            <path d="M9 2v14M2 9h14" stroke="currentColor" stroke-width={2.5} stroke-linecap="round" />
          </svg>
        </button>
      </div>
    );
  }
  return (
    <ul class={embedded ? "addresses-list embedded" : "addresses-list"}>
      {addresses.map((address, index) => (
        <AddressItem key={address.id ?? `#${index}`} address={address} actions={actions} />
      ))}
    </ul>
  );
}
