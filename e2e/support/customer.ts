import type { Lang, Phone } from "./browser";
import type { AppServer } from "./server";

/** An answer of the backend: its envelope, and the HTTP status it came with. */
export interface Answer<T> {
  /** The backend's verdict; a refusal comes with `false` and a 4xx `httpStatus`. */
  status: boolean;
  message: string;
  data: T;
  httpStatus: number;
}

export interface Call {
  /** GET unless a body is given, then POST. */
  method?: string;
  json?: unknown;
  form?: FormData;
  /** Without one the request says "Bearer null", as the app does for a guest. */
  token?: string | null;
  /** Sent as `lang` and `Accept-Language`, as the app does; the backend's messages follow it. */
  lang?: Lang;
}

export interface Customer {
  token: string;
  userId: string;
  phone: string;
  /** The device the customer signed in from, which is also its push token. */
  device: string;
}

/** A guest is known to the backend by the device id the app sends with its cart. */
export type CartOwner = Customer | { device: string };

/** A product that the cart takes right now: its restaurant is open at the service clock's hour. */
export interface Addable {
  productId: string;
  providerId: string;
  sizeId: string;
}

export interface Paged<T> {
  currentPage: number;
  pages: number;
  count: number;
  data: T[];
}

export interface Order {
  id: string;
  item_number: number;
  status: number;
  provider_id: string;
  payment_method: string;
  service_type: number;
  additional_notes: string | null;
  total_price: number;
}

export interface CartLine {
  id: string;
  product_id: string;
  provider_id: string;
  quantity: number;
  product_selected_size_id: string | null;
  types: { selected_type: string }[];
  extras: { selected_extra: string }[];
}

export interface Cart {
  cart: CartLine[];
  invoice_summary: { sub_total_price: number; total_price: number };
}

export interface Point {
  latitude: string;
  longitude: string;
}

export interface OrderChoices {
  payment?: "cash" | "online";
  service?: "pick-up" | "delivery";
  /** Where a delivery goes; the app sends the stored point of the default address. */
  deliverTo?: Point;
  note?: string;
}

/** The seeded customer with past orders, addresses, complaints, a support chat and 25.5 KWD in the wallet. */
export const demoPhone = "50000001";

// Each backend the journeys start has a database of its own, so numbers only need to differ within one file. The
// seeded customers' numbers begin with 5 and 6, so these never meet them.
let signIns = 0;
const freshPhone = () => `9${String(signIns).padStart(7, "0")}`;

/** The order time as the checkout writes it, in the phone's local time. */
function orderTimeText(time: Date): string {
  const date = [time.getMonth() + 1, time.getDate(), time.getFullYear()].join("-");
  return `${date} ${[time.getHours(), time.getMinutes(), time.getSeconds()].join(":")}`;
}

/**
 * The customer's side of the backend bound to `app`'s server, read when a call is made (the server starts in the
 * file's `beforeAll`). Every call goes to the endpoints the app calls, with the fields it sends. `api`, `addToCart`,
 * `cart` and `ops` answer what the backend answered, refusals included; the other steps fail with its message.
 */
export function customerClient(app: { readonly server: AppServer }) {
  async function send<T>(path: string, call: Call, extraHeaders: Record<string, string> = {}): Promise<Answer<T>> {
    const body = call.json !== undefined ? JSON.stringify(call.json) : call.form;
    const method = call.method ?? (body === undefined ? "GET" : "POST");
    const headers: Record<string, string> = {
      Accept: "application/json",
      Authorization: `Bearer ${call.token ?? "null"}`,
      ...extraHeaders,
    };
    if (call.json !== undefined) headers["Content-Type"] = "application/json";
    if (call.lang) {
      headers.lang = call.lang;
      headers["Accept-Language"] = call.lang;
    }
    const response = await fetch(`${app.server.origin}/api/${path}`, { method, headers, body });
    const text = await response.text();
    let envelope: Omit<Answer<T>, "httpStatus">;
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new Error(`${method} ${path} answered ${response.status} without an envelope: ${text.slice(0, 200)}`);
    }
    return { ...envelope, httpStatus: response.status };
  }

  /** `send`, failing unless the backend accepted. */
  async function accepted<T>(step: string, answer: Promise<Answer<T>>): Promise<T> {
    const { status, message, data, httpStatus } = await answer;
    if (!status) throw new Error(`${step} was refused (${httpStatus}): ${message}`);
    return data;
  }

  /** Any endpoint, as the app would call it. */
  async function api<T = unknown>(path: string, call: Call = {}): Promise<Answer<T>> {
    return send<T>(path, call);
  }

  /**
   * Signs in as the sign-in screen does (create-user, then verify-user with the code the local backend answers):
   * a new customer, or the one with `phone` (`demoPhone` for the seeded one with a history).
   */
  async function signIn(lang: Lang, phone?: string): Promise<Customer> {
    signIns += 1;
    const number = phone ?? freshPhone();
    const device = `e2e-${number}-${signIns}`;
    const created = await accepted(
      "create-user",
      api<{ user_id: string; code: number }>("user/create-user", {
        json: { phone_number: number, firebase_token: device, current_language: lang, mobile_MAC_address: device },
        lang,
      }),
    );
    const verified = await accepted(
      "verify-user",
      api<{ token: string }>("user/verify-user", { json: { user_id: created.user_id, code: created.code }, lang }),
    );
    return { token: verified.token, userId: created.user_id, phone: number, device };
  }

  const tokenOf = (owner: CartOwner) => ("token" in owner ? owner.token : null);

  /** Posts the product screen's add-to-cart form: no type, no extras. */
  function addToCart(owner: CartOwner, product: Pick<Addable, "productId" | "sizeId">, quantity = 1) {
    const form = new FormData();
    form.append("quantity", String(quantity));
    form.append("product_id", product.productId);
    form.append("mobile_MAC_address", owner.device);
    form.append("selected_size", product.sizeId);
    form.append("types[0]", "");
    return api<{ is_different_store?: boolean } | null>("cart/add-product-to-cart", { form, token: tokenOf(owner) });
  }

  const cart = (owner: CartOwner) =>
    api<Cart>(`cart/all-cart-items?mobile_MAC_address=${owner.device}`, { token: tokenOf(owner) });

  let catalogue: Promise<Addable[]> | null = null;

  /**
   * Products the cart takes now, in the order of their ids, until two restaurants are found and two products of one
   * of them. Each is tried on a probe device of its own, since the seed's opening hours decide which restaurants take
   * orders at the service clock's hour.
   */
  function addableProducts(): Promise<Addable[]> {
    catalogue ??= (async () => {
      const found: Addable[] = [];
      const perRestaurant = new Map<string, number>();
      const enough = () => [...perRestaurant.values()].some((n) => n >= 2) && perRestaurant.size >= 2;
      for (let id = 1; id <= 400 && !enough(); id++) {
        const product = await api<{ sizes?: { id: string }[]; provider_id?: { id: string } }>(
          `product/single-product/${id}`,
        );
        if (!product.status) continue;
        const providerId = product.data.provider_id?.id ?? "";
        if ((perRestaurant.get(providerId) ?? 0) >= 2) continue;
        const candidate = { productId: String(id), providerId, sizeId: product.data.sizes?.[0]?.id ?? "" };
        if ((await addToCart({ device: `probe-${id}` }, candidate)).status) {
          found.push(candidate);
          perRestaurant.set(providerId, (perRestaurant.get(providerId) ?? 0) + 1);
        }
      }
      if (found.length === 0) throw new Error("The seed has no restaurant open now");
      return found;
    })();
    return catalogue;
  }

  /** Fills the customer's cart with the first addable product until its subtotal reaches `atLeast` dinars. */
  async function fillCart(customer: Customer, atLeast: number): Promise<void> {
    const [product] = await addableProducts();
    await accepted("add-product-to-cart", addToCart(customer, product, 1));
    const subtotal = Number((await accepted("all-cart-items", cart(customer))).invoice_summary.sub_total_price);
    const more = Math.ceil(atLeast / subtotal) - 1;
    if (more > 0) await accepted("add-product-to-cart", addToCart(customer, product, more));
  }

  /** Adds an address as the address form does; the first one becomes the default. */
  async function addAddress(customer: Customer, title: string, { latitude, longitude }: Point): Promise<void> {
    const form = new FormData();
    form.append("latitude", latitude);
    form.append("longitude", longitude);
    form.append("title", title);
    await accepted("add-address", api("address/add-address", { form, token: customer.token }));
  }

  /** The first page of the customer's orders, newest first; `status` 1 to 5 keeps those in that status. */
  async function orders(customer: Customer, status: number | "" = ""): Promise<Order[]> {
    const path = `orders/all-orders-with-status?status=${status}&page=1&search_text=`;
    return (await accepted("all-orders-with-status", api<Paged<Order>>(path, { token: customer.token }))).data;
  }

  /**
   * Orders the customer's cart as the checkout's "pay now" does, without wallet, gift or coupon: a cash pick-up
   * unless told otherwise. An online order is left awaiting its payment.
   */
  async function placeOrder(customer: Customer, choices: OrderChoices = {}): Promise<Order> {
    const { payment = "cash", service = "pick-up", deliverTo, note } = choices;
    if (service === "delivery" && !deliverTo) throw new Error("A delivery needs the point it goes to");
    const lines = (await accepted("all-cart-items", cart(customer))).cart;
    const form = new FormData();
    form.append("ordered_date", orderTimeText(new Date()));
    if (note !== undefined) form.append("additional_notes", note);
    form.append("payment_method", payment);
    form.append("service_type", service === "delivery" ? "3" : "1");
    form.append("use_wallet", "2");
    if (service === "delivery" && deliverTo) {
      form.append("user_longitude", deliverTo.longitude);
      form.append("user_latitude", deliverTo.latitude);
    }
    // The backend checks the lines against the cart it holds, so an order never goes out for a cart that changed.
    lines.forEach((line, i) => {
      const at = `products[${i}]`;
      form.append(`${at}[product_id]`, line.product_id);
      form.append(`${at}[quantity]`, String(line.quantity));
      form.append(`${at}[selected_size_id]`, line.product_selected_size_id ?? "");
      if (line.types.length > 0) form.append(`${at}[types][0]`, line.types[0].selected_type);
      line.extras.forEach((extra, j) => {
        form.append(`${at}[extras][${j}]`, extra.selected_extra);
      });
    });
    const created = await accepted(
      "create-order",
      api<{ order: Order }>("orders/create-order", { form, token: customer.token }),
    );
    return created.order;
  }

  const operator = <T>(command: string, json: unknown = {}) =>
    send<T>(`ops/${command}`, { json }, { "X-Ops-Key": app.server.opsKey });

  /** The operator's commands, as `npm run ops` sends them; each answers as `api` does, refusals included. */
  const ops = {
    /** Moves the order with the number the customer sees ("#1013") or else its id on to its next status. */
    advanceOrder: (order: string | number) => operator<Order>(`orders/${encodeURIComponent(order)}/advance`),
    /** Moves the service clock on, which moves due orders along and opens or closes restaurants. */
    moveClock: (minutes: number) => operator<{ now: number; now_text: string }>("clock/advance", { minutes }),
    maintenance: (mode: "on" | "off") => operator("maintenance", { mode }),
    publishVersion: (release: { version: string; notes?: string; notes_ar?: string }) =>
      operator("publish-version", release),
    push: (message: { token: string; title: string; body: string; data?: Record<string, string> }) =>
      operator("push", message),
  };

  return { api, signIn, addToCart, cart, addableProducts, fillCart, addAddress, orders, placeOrder, ops };
}

/** What the app has stored on the phone before the journey opens it. */
export interface Preferences {
  /** Signed in as this customer: the token and the user id, as the verification sheet leaves them. */
  customer?: Pick<Customer, "token" | "userId"> | null;
  /** The device id the app would otherwise make up, so that a guest cart filled through the API is the phone's. */
  device?: string;
  /** The /dev/<Screen> routes, which a production build opens only with this preference. */
  devScreens?: boolean;
}

/** Stores `preferences` on the phone, and the intro as seen, so that the splash leads straight to the layout. */
export async function storePreferences(phone: Phone, preferences: Preferences = {}): Promise<void> {
  await phone.context.addInitScript(
    ({ customer, device, devScreens }) => {
      localStorage.setItem("vorda.intro", JSON.stringify(true));
      if (device && !localStorage.getItem("vorda.device_id"))
        localStorage.setItem("vorda.device_id", JSON.stringify(device));
      if (devScreens) localStorage.setItem("vorda.dev", "1");
      // Once per tab, as a sign-in happens once: a sign-out in the journey then survives the reloads after it.
      if (customer && !sessionStorage.getItem("vorda.e2e.signed")) {
        sessionStorage.setItem("vorda.e2e.signed", "1");
        localStorage.setItem("vorda.token", JSON.stringify(customer.token));
        localStorage.setItem("vorda.id", JSON.stringify(customer.userId));
      }
    },
    {
      customer: preferences.customer
        ? { token: preferences.customer.token, userId: preferences.customer.userId }
        : null,
      device: preferences.device ?? null,
      devScreens: preferences.devScreens ?? false,
    },
  );
}
