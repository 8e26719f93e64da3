import { tr } from "../../shared/i18n/i18n";
import "./checkout.css";

/** One row of the invoice: the string-table key of its label and the amount as shown, unit included. */
export interface InvoiceRowText {
  label: string;
  amount: string;
}

export interface InvoiceProps {
  /** The rows above the line. */
  rows: readonly InvoiceRowText[];
  total: InvoiceRowText;
}

/**
 * The invoice block shared by checkout and a placed order's details: the rows that apply, a line, and the
 * total. Amounts show exactly as given.
 */
export function Invoice({ rows, total }: InvoiceProps) {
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
