import "./contact.css";

/** What a complaint card reads. */
export interface ComplaintCardText {
  /** "complaints", and the number with its "#". */
  label: string;
  number: string;
  /** Solved or not, as shown. */
  state: string;
  createdAt: string;
}

/** One complaint: its number and whether it is solved (`open` while not), then when it was sent. */
export function ComplaintItem({ text, open }: { text: ComplaintCardText; open: boolean }) {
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
