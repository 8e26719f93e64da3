import { type Extra, optionPriceText, type Sizes, type Types } from "../../models/product_data";
import { tr } from "../../shared/i18n/i18n";
import { shownPrice } from "./price_text";
import "./product.css";

interface RowProps {
  name: string;
  price: string;
  chosen: boolean;
  kind: "radio" | "checkbox";
  onTap: () => void;
}

/** One option row: the round (or square) mark, the name, the price and "KWD". */
function OptionRow({ name, price, chosen, kind, onTap }: RowProps) {
  return (
    <button
      type="button"
      {...{ role: kind, "aria-checked": chosen }}
      class={`option-row${chosen ? " chosen" : ""}`}
      onClick={onTap}
    >
      <span class={`option-row__mark ${kind === "radio" ? "round" : "square"}`} aria-hidden="true">
        {chosen && (
          <svg viewBox="0 0 24 24" width="16" height="16" focusable="false" aria-hidden="true">
            <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
          </svg>
        )}
      </span>
      <span class="option-row__name">{name}</span>
      <bdi class="option-row__price">
        {price} {tr("KWD")}
      </bdi>
    </button>
  );
}

export interface SelectSizeProps {
  sizes: readonly Sizes[];
  chosenIndex: number;
  onChoose: (index: number) => void;
  labelledBy?: string;
}

/** The sizes: one is always chosen, row 0 from the start. */
export function SelectSize({ sizes, chosenIndex, onChoose, labelledBy }: SelectSizeProps) {
  return (
    <div class="option-list" role="radiogroup" aria-labelledby={labelledBy}>
      {sizes.map((size, index) => (
        <OptionRow
          key={`${index}-${size.id}`}
          kind="radio"
          name={size.name ?? ""}
          price={shownPrice(size.priceAfterDiscount)}
          chosen={index === chosenIndex}
          onTap={() => onChoose(index)}
        />
      ))}
    </div>
  );
}

export interface SelectTypeProps {
  types: readonly Types[];
  chosenIndex: number;
  onChoose: (index: number) => void;
  labelledBy?: string;
}

/** The types: as the sizes, but a type with an empty name is not offered and takes no room. */
export function SelectType({ types, chosenIndex, onChoose, labelledBy }: SelectTypeProps) {
  return (
    <div class="option-list" role="radiogroup" aria-labelledby={labelledBy}>
      {types.map((type, index) =>
        type.name === "" ? null : (
          <OptionRow
            key={`${index}-${type.id}`}
            kind="radio"
            name={type.name ?? ""}
            price={optionPriceText(type.price)}
            chosen={index === chosenIndex}
            onTap={() => onChoose(index)}
          />
        ),
      )}
    </div>
  );
}

export interface ExtraWidgetProps {
  extras: readonly Extra[];
  chosenIndexes: readonly number[];
  onToggle: (index: number) => void;
  labelledBy?: string;
}

/** The extras, with square boxes; an extra that is not "multi" is only ever chosen alone. */
export function ExtraWidget({ extras, chosenIndexes, onToggle, labelledBy }: ExtraWidgetProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of checkbox buttons, not a form fieldset.
    <div class="option-list" role="group" aria-labelledby={labelledBy}>
      {extras.map((extra, index) =>
        extra.name === "" ? null : (
          <OptionRow
            key={`${index}-${extra.id}`}
            kind="checkbox"
            name={extra.name ?? ""}
            price={optionPriceText(extra.price)}
            chosen={chosenIndexes.includes(index)}
            onTap={() => onToggle(index)}
          />
        ),
      )}
    </div>
  );
}
