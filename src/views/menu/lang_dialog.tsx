import { asset } from "../../shared/components/asset";
import { globals } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./menu.css";

const options = [
  { code: "en", picture: "assets/images/en.png" },
  { code: "ar", picture: "assets/images/flag7.png" },
] as const;

/**
 * The language dialog: English and Arabic, the current one filled with the brand colour. Either option asks for
 * the switch to the other language (the dialog offers no way to stay); while it runs the options rest.
 */
export function LangDialogView({ busy, onChoose }: { busy: boolean; onChoose: () => void }) {
  return (
    <div class="dialog-card lang-dialog">
      <h2 class="lang-dialog__title">{tr("languages")}</h2>
      {options.map((option) => {
        const current = globals.lang === option.code;
        return (
          <button
            key={option.code}
            type="button"
            class={current ? "lang-option current" : "lang-option"}
            aria-pressed={current}
            lang={option.code}
            disabled={busy}
            onClick={onChoose}
          >
            <span class="lang-option__label">{tr(option.code)}</span>
            <img src={asset(option.picture)} alt="" width={36} height={18} />
          </button>
        );
      })}
    </div>
  );
}
