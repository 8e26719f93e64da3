import type { ContactUsData } from "../../../models/contact_us_model";
import { complaintCardText } from "../../../modules/menu/contact/contact_rules";
import "./contact.css";

/** One complaint: its number and whether it is solved, then when it was sent. */
export function ComplaintItem({ complaint }: { complaint: ContactUsData }) {
  const text = complaintCardText(complaint);
  const open = complaint.status === 1;
  return (
    <li class="complaint-item">
      <div class="complaint-item__row">
        <span class="complaint-item__title">
          {/* The number keeps its "#" in front in Arabic too. */}
          {text.label} <bdi dir="ltr">{text.number}</bdi>
        </span>
        <span class={open ? "complaint-item__state open" : "complaint-item__state"}>{text.state}</span>
      </div>
      <bdi class="complaint-item__date">{text.createdAt}</bdi>
    </li>
  );
}
