import type { ReactNode } from "react";
import { tr } from "../../shared/i18n/i18n";
import "./shimmer.css";

/** The grey shapes are decoration; assistive tech hears one "please wait" instead. */
function Busy({ children, className = "shimmer-group" }: { children: ReactNode; className?: string }) {
  return (
    <div class={className} aria-busy="true">
      <span class="visually-hidden">{tr("please_wait")}</span>
      {children}
    </div>
  );
}

function boxes(count: number, kind: string) {
  return Array.from({ length: count }, (_, i) => <span key={i} class={`shimmer ${kind}`} aria-hidden="true" />);
}

/** A single full-width bar. */
export function LineShimmer() {
  return <span class="shimmer line" aria-hidden="true" />;
}

/** Eight full-width list boxes. */
export function DefaultListShimmer() {
  return <Busy>{boxes(8, "list-box")}</Busy>;
}

/** Eight boxes the size of a cart line. */
export function CartShimmer() {
  return <Busy>{boxes(8, "cart-line")}</Busy>;
}

/** One box the size of the advertisement slider. */
export function AdsShimmer() {
  return <Busy>{boxes(1, "ads")}</Busy>;
}

/** Seven boxes the size of a notification; the group does not scroll. */
export function NotificationShimmer() {
  return <Busy className="shimmer-group fixed">{boxes(7, "notification")}</Busy>;
}

/** Three category chips in a row, then the list boxes. */
export function HomeShimmer() {
  return (
    <div>
      <div class="shimmer-chips">{boxes(3, "chip")}</div>
      <DefaultListShimmer />
    </div>
  );
}
