import { asset } from "../../../shared/components/asset";
import "./arrival_line.css";

export interface ArrivalLineProps {
  /** What the line tells: "arrives", "ready_by", "ready_now" or "completed"; styles and tests read it. */
  kind: string;
  /** The localised label ("Estimated arrival"). */
  label: string;
  /** The clock or span after the label; none for a line that is all label. */
  time?: string;
}

/** When the order comes: a timer, the label and the time, as one sentence for a screen reader. */
export function ArrivalLineView({ kind, label, time }: ArrivalLineProps) {
  return (
    <p class="arrival-line" data-kind={kind} role="status">
      <img class="arrival-line__icon" src={asset("assets/images/timer.png")} alt="" width={20} height={20} />
      <span class="arrival-line__label">{label}</span>
      {time !== undefined && <bdi class="arrival-line__time">{time}</bdi>}
    </p>
  );
}
