import { useId, useState } from "react";
import { asset } from "../../../shared/components/asset";
import { DefaultButton } from "../../../shared/components/default_button";
import { globals, navigator } from "../../../shared/constants";
import { tr } from "../../../shared/i18n/i18n";
import "./orders.css";

export const filterDialogName = "FilterDialog";

/** The filter's accessible name; the string tables have no entry for it yet. */
export function filterLabel(): string {
  return globals.lang === "ar" ? "تصفية الطلبات" : "Filter orders";
}

/** The square filter button in the brand colour. */
export function FilterWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class="filter-widget" aria-label={filterLabel()} aria-haspopup="dialog" onClick={onTap}>
      <img src={asset("assets/images/filter.png")} alt="" width={24} height={24} />
    </button>
  );
}

function CheckMark() {
  return (
    <svg class="filter-option__check" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** The filter applied to the list on screen, and the way to apply another. */
export interface FilterChoice {
  readonly position: number;
  apply(position: number): unknown;
}

export interface FilterDialogProps {
  state: FilterChoice;
  /** String-table keys of the options, in their order. */
  options: readonly string[];
}

/**
 * The six filter options and "apply". A tap only selects; "apply" loads page 1 for the selection and the
 * search text, then closes. Closing without "apply" keeps the filter of the list on screen, which is also
 * what the dialog shows when it opens again.
 */
export function FilterDialog({ state, options }: FilterDialogProps) {
  const [selected, setSelected] = useState(state.position);
  const group = useId();
  const apply = () => {
    void state.apply(selected);
    if (navigator().stack().at(-1) === filterDialogName) navigator().pop();
  };
  return (
    <div class="dialog-card filter-dialog">
      <div class="filter-dialog__options" role="radiogroup" aria-label={filterLabel()}>
        {options.map((option, position) => {
          const chosen = position === selected;
          return (
            <label
              // A new key on every change of selection replays the scale transition on the chosen pill.
              key={chosen ? `${option}-chosen` : option}
              class={chosen ? "filter-option selected" : "filter-option"}
              data-option={option}
            >
              <input
                type="radio"
                class="visually-hidden"
                name={group}
                checked={chosen}
                onChange={() => setSelected(position)}
              />
              {chosen && <CheckMark />}
              <span>{tr(option)}</span>
            </label>
          );
        })}
      </div>
      <DefaultButton text={tr("apply")} onTap={apply} />
    </div>
  );
}

export default FilterDialog;
