/*
 * Draws a radio group for the colour scheme and keeps no state of its own. `choice` decides which
 * button is checked and picking another only calls `onChoose`, so the parent must pass the new
 * value back for the row to show it.
 */
import { tr } from "../../shared/i18n/i18n";
import { type ThemeChoice, themeChoices } from "../../shared/styles/theme";
import "./menu.css";

/**
 * Each label is a function so that `tr` runs at render; a text looked up here would stay in the
 * language set when the module loaded.
 */
const labels: Record<ThemeChoice, () => string> = {
  system: () => tr("theme_system"),
  light: () => tr("theme_light"),
  dark: () => tr("theme_dark"),
};

/** The menu's appearance row: the device's colour scheme, or always light, or always dark, as three radio buttons. */
export function ThemeChoiceRow({ choice, onChoose }: { choice: ThemeChoice; onChoose: (choice: ThemeChoice) => void }) {
  return (
    <fieldset class="theme-choice">
      <legend class="theme-choice__legend">
        <svg class="theme-choice__picture" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2v16a8 8 0 0 1 0-16z" />
        </svg>
        <span>{tr("theme")}</span>
      </legend>
      <div class="theme-choice__options">
        {themeChoices.map((option) => (
          <label key={option} class={option === choice ? "theme-choice__option current" : "theme-choice__option"}>
            <input
              class="theme-choice__radio"
              type="radio"
              name="theme"
              value={option}
              checked={option === choice}
              onChange={() => onChoose(option)}
            />
            <span>{labels[option]()}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
