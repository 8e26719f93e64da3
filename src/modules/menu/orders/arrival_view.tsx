import type { OrderData } from "../../../models/order_model";
import { tr } from "../../../shared/i18n/i18n";
import { ArrivalLineView } from "../../../views/menu/orders/arrival_line";
import { arrivalLine } from "./controller/arrival";

/** The order's arrival line, or nothing when there is nothing to say about when it comes. */
export function OrderArrival({ order }: { order: OrderData }) {
  const line = arrivalLine(order);
  if (line === null) return null;
  return <ArrivalLineView kind={line.kind} label={tr(line.label)} time={"time" in line ? line.time : undefined} />;
}
