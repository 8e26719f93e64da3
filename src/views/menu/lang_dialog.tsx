import { useState } from "react";
import { switchLanguage } from "../../modules/menu/switch_language";
import { asset } from "../../shared/components/asset";
import { showToast } from "../../shared/components/toast";
import { globals, navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./menu.css";

export const langDialogName = "LangDialog";

const options = [
  { code: "en", picture: "assets/images/en.png" },
  { code: "ar", picture: "assets/images/flag7.png" },
] as const;

/**
 * The language dialog: English and Arabic, the current one filled with the brand colour. Either option switches
 * to the other language (the dialog offers no way to stay), then the dialog closes.
 */
export function LangDialog() {
  const [busy, setBusy] = useState(false);
  const choose = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await switchLanguage();
    } catch {
      showToast(tr("server_error"), "bottom", false);
    }
    if (navigator().stack().at(-1) === langDialogName) navigator().pop();
  };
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
            onClick={() => void choose()}
          >
            <span class="lang-option__label">{tr(option.code)}</span>
            <img src={asset(option.picture)} alt="" width={36} height={18} />
          </button>
        );
      })}
    </div>
  );
}
