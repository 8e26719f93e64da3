/*
 * Draws the two service choices as a radio group whose selection belongs to the caller. Each
 * render compares `value` with the fixed list of choices, and a change is passed to `onSelect`
 * without being stored here.
 */
import { useId } from "react";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { tr } from "../../shared/i18n/i18n";
import { defaultColor } from "../../shared/styles/colors";
import "./checkout.css";

/** The service choice: 1 delivery, 2 pick-up. */
export type ServiceChoice = 1 | 2;

/**
 * The order here is the order on screen. `label` is a string-table key, looked up during rendering
 * rather than here, so the text follows the language in use at that time.
 */
const choices: { value: ServiceChoice; picture: string; label: string }[] = [
  { value: 1, picture: "assets/images/delivery.svg", label: "Delivery" },
  { value: 2, picture: "assets/images/pickup.svg", label: "pick_up" },
];

/** Delivery or pick-up, side by side; the chosen one has its icon in the brand colour. */
export function SelectServiceType({
  value,
  onSelect,
}: {
  value: ServiceChoice;
  onSelect: (next: ServiceChoice) => void;
}) {
  // Links the group to its heading and doubles as the radios' shared `name`, which makes them
  // exclude each other.
  const heading = useId();
  return (
    <section class="checkout-section">
      <h2 id={heading} class="checkout-heading">
        {tr("select_service")}
      </h2>
      <div class="service-type" role="radiogroup" aria-labelledby={heading}>
        {choices.map((choice) => {
          // Drives both the radio's checked state and the icon's colour, so the two can't
          // disagree.
          const selected = choice.value === value;
          return (
            <label key={choice.value} class="service-type__choice" data-value={choice.value}>
              <input
                type="radio"
                class="visually-hidden"
                name={heading}
                checked={selected}
                onChange={() => onSelect(choice.value)}
              />
              <span class="service-type__circle">
                <TintedPicture path={choice.picture} color={selected ? defaultColor : "#9AA0A6"} size={34} />
              </span>
              <span class="service-type__label">{tr(choice.label)}</span>
            </label>
          );
        })}
      </div>
    </section>
  );
}
