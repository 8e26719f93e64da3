import { DeleteAccountDialogView } from "../../views/menu/delete_account_dialog";
import { MenuCubit } from "./controller/menu_cubit";

/** Asks before the account is deleted. */
export function DeleteAccountDialog() {
  return <DeleteAccountDialogView onDelete={() => MenuCubit.get().log(null, { isDelete: true })} />;
}
