import { addressRows } from "../../models/address_details";
import { asset } from "../../shared/components/asset";
import { globals } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";

/** What an address row shows of an address of the book. */
export interface AddressRow {
  readonly id: string | null;
  readonly title: string | null;
  /** The readable address line. */
  readonly address: string | null;
  /** Only `true` marks the default. */
  readonly isDefault: boolean | null;
}

export interface AddressItemActions<A extends AddressRow> {
  setDefault(address: A): void;
  remove(address: A): void;
  edit(address: A): void;
}

/**
 * One address of the book: a tap makes it the default, the bin deletes it without asking, the pencil opens it
 * in the address form. The default one is told apart by its border alone.
 */
export function AddressItem<A extends AddressRow>({
  address,
  actions,
}: {
  address: A;
  actions: AddressItemActions<A>;
}) {
  const isDefault = address.isDefault === true;
  const title = address.title ?? "";
  return (
    <li class={isDefault ? "address-item is-default" : "address-item"} data-address-id={address.id ?? undefined}>
      <button
        type="button"
        class="address-item__main"
        aria-pressed={isDefault}
        onClick={() => actions.setDefault(address)}
      >
        <span class="address-item__title">{title}</span>
        <span class="address-item__line">
          <img src={asset("assets/images/location1.svg")} alt="" width={16} height={16} />
          <AddressLines line={address.address} className="address-item__address" />
        </span>
      </button>
      <span class="address-item__controls">
        <button
          type="button"
          class="icon-button"
          aria-label={`${tr("delete_address")}: ${title}`}
          onClick={() => actions.remove(address)}
        >
          <img class="ink-picture" src={asset("assets/images/bin.png")} alt="" width={22} height={22} />
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label={`${tr("Edit_Address")}: ${title}`}
          onClick={() => actions.edit(address)}
        >
          <img src={asset("assets/images/edit.svg")} alt="" width={22} height={22} />
        </button>
      </span>
    </li>
  );
}

/**
 * An address line as a courier reads it: in the fixed form, the area on one row and block, street, avenue
 * and building on the next, labelled in the display language; any other line as it is.
 */
export function AddressLines({ line, className }: { line: string | null; className?: string }) {
  const rows = addressRows(line, globals.lang);
  return (
    <span class={[className, "address-lines", rows.length > 1 ? "is-structured" : ""].filter(Boolean).join(" ")}>
      {rows.map((row, index) => (
        <span key={index} class={index === 0 && rows.length > 1 ? "address-lines__row is-first" : "address-lines__row"}>
          {row}
        </span>
      ))}
    </span>
  );
}
