/** The screen a tapped message is about. */
export type MessageTarget =
  | { screen: "OrderDetailsScreen"; orderId: string }
  | { screen: "RestaurantScreen"; providerId: string }
  | { screen: "ChatScreen" };

/**
 * The screen of a message's data as the backend sends it: an order's status ("type" "order" with "order_id"), a
 * staff reply in the support chat ("type" "msg"), a restaurant that has opened ("provider_id"). Null for a message
 * that is about no screen (an offer, a solved complaint, an operator's note).
 */
export function messageTarget(data: Readonly<Record<string, unknown>>): MessageTarget | null {
  const text = (key: string) => (typeof data[key] === "string" && data[key] !== "" ? (data[key] as string) : null);
  const orderId = text("order_id");
  if (data.type === "order" && orderId) return { screen: "OrderDetailsScreen", orderId };
  if (data.type === "msg") return { screen: "ChatScreen" };
  const providerId = text("provider_id");
  if (providerId && data.type === undefined) return { screen: "RestaurantScreen", providerId };
  return null;
}

type Opener = (target: MessageTarget) => void;

let opener: Opener | null = null;
let pending: MessageTarget | null = null;

/**
 * Taps on notifications that reach the screens. A tap can come before the main layout exists (the tap that
 * launched the app): the last one is kept until the layout follows them.
 */
export const OpenedMessages = {
  /** Opens the message's screen now, or once the layout follows taps; a message about no screen opens nothing. */
  open(data: Readonly<Record<string, unknown>>): void {
    const target = messageTarget(data);
    if (!target) return;
    if (opener) opener(target);
    else pending = target;
  },

  /** Opens every tapped message's screen with `open`, starting with a kept one; returns the stop function. */
  follow(open: Opener): () => void {
    opener = open;
    const kept = pending;
    pending = null;
    if (kept) open(kept);
    return () => {
      if (opener === open) opener = null;
    };
  },
};
