import { type InvoiceInput, invoiceRows } from "../../modules/checkout/controller/invoice";
import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

export type InvoiceProps = InvoiceInput;

/**
 * The invoice block shared by checkout and a placed order's details (`orderFlag` set): the wallet, subtotal,
 * delivery fee and discount rows that apply, a line, and the total. Amounts show exactly as given.
 */
export function Invoice(props: InvoiceProps) {
  const { rows, total } = invoiceRows(props);
  return (
    <section class="invoice" aria-label={tr("total_order")}>
      <dl class="invoice__rows">
        {rows.map((row) => (
          <div key={row.label} class="invoice__row" data-row={row.label}>
            <dt>{tr(row.label)}</dt>
            <dd>
              <bdi>{row.amount}</bdi>
            </dd>
          </div>
        ))}
      </dl>
      <hr class="invoice__line" />
      <div class="invoice__row invoice__total" data-row={total.label}>
        <span>{tr(total.label)}</span>
        <bdi>{total.amount}</bdi>
      </div>
    </section>
  );
}
