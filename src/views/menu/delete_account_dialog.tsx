import { DefaultButton } from "../../shared/components/default_button";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./menu.css";

/** Asks before deleting the account; "discard" closes the dialog and leaves the account as it is. */
export function DeleteAccountDialogView({ onDelete }: { onDelete: () => void }) {
  return (
    <div class="dialog-card delete-account-dialog">
      <p class="delete-account-dialog__note">{tr("delete_account_sure")}</p>
      <DefaultButton text={tr("delete_account")} onTap={onDelete} />
      <button type="button" class="delete-account-dialog__discard" onClick={() => navigator().pop()}>
        {tr("discard")}
      </button>
    </div>
  );
}
