import { tr } from "../i18n/i18n";
import "../styles/components.css";

/** The blocking "please wait" dialog of `UTI.showProgressIndicator`. */
export function ProgressDialog() {
  return (
    <div class="progress-dialog" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" />
      <span>{tr("please_wait")}</span>
    </div>
  );
}
