/*
 * Shows a picture and two lines of text inside one full button, so a tap or a key press closes it
 * by popping the navigator; it takes no props and keeps no state.
 */
import { asset } from "../../shared/components/asset";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import "./restaurant.css";

/** Confirms a notify-me request; a tap anywhere on it closes it. */
export function NotifyDialog() {
  return (
    <button type="button" class="notify-dialog" onClick={() => navigator().pop()}>
      <img class="scene-picture" src={asset("assets/images/notify_dialog.png")} alt="" width={160} height={160} />
      <span class="notify-dialog__done">{tr("done")}</span>
      <span class="notify-dialog__text">{tr("we_will_notify")}</span>
    </button>
  );
}
