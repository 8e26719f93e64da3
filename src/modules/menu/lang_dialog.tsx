import { useState } from "react";
import { showToast } from "../../shared/components/toast";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { LangDialogView } from "../../views/menu/lang_dialog";
import { switchLanguage } from "./switch_language";

export const langDialogName = "LangDialog";

/** The language dialog: the switch to the other language, then the dialog closes, whether or not it worked. */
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
  return <LangDialogView busy={busy} onChoose={() => void choose()} />;
}
