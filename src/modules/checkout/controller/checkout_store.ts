import { CheckOrderStatusModel } from "../../../models/check_order_status_model";
import { Data as CouponData, CouponModel } from "../../../models/coupon_model";
import { CreateOrderModel } from "../../../models/create_order_model";
import type { GiftModel } from "../../../models/gift_model";
import type { OrderData } from "../../../models/order_model";
import { showToast } from "../../../shared/components/toast";
import { navigator } from "../../../shared/constants";
import { directCall } from "../../../shared/cubit/direct_call";
import { controllers } from "../../../shared/cubit/registry";
import type { Emitter, Status } from "../../../shared/cubit/store";
import { tr } from "../../../shared/i18n/i18n";
import { JsonNumber, JsonReader, type JsonValue, textOf } from "../../../shared/json";
import { CacheHelper, CacheKeys } from "../../../shared/network/local/cache_helper";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { form } from "../../../shared/network/remote/http_client";
import type { CartStore } from "../../cart/controller/cart_store";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import type { CheckoutStates } from "./checkout_states";
import {
  checkoutDoneDelayMs,
  checkoutDoneName,
  createOrderForm,
  type OrderRequest,
  webViewCustomScreenName,
} from "./order_operations";

/** A success toast with the server's "message", when it sent one. */
function toastServerMessage(body: JsonValue, toastState?: boolean): void {
  const message = JsonReader.of(body).raw("message");
  if (typeof message === "string" && message !== "") showToast(message, "bottom", toastState);
}

function numberOf(value: JsonValue): number | null {
  return value instanceof JsonNumber ? value.value : null;
}

/** A stored preference as the form sends it; null when not stored. */
function stored(key: string): string | null {
  const value = CacheHelper.getData(key);
  return value === null ? null : textOf(value);
}

/** Thrown while handling a successful answer that an online order cannot go on with. */
class UnpayableOrder extends Error {
  override readonly name = "UnpayableOrder";
}

/** The wallet balance changes with an order; the account controller reloads it once it exists. */
function reloadUser(): Promise<void> {
  // Until the account controller is created no profile is held; its creation loads a fresh one.
  return controllers.created(MenuCubit) ? MenuCubit.get().getUser() : Promise.resolve();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one owner of the checkout's choices and outcomes: the applied coupon, the wallet flag, the chosen and the
 * refused gift, the created order and the completion of its online payment. It reports its states through the
 * front it is given and reads the cart from the cart's own store; each of its requests keeps a status of its own.
 *
 * No operation rejects: a transport failure or an answer that does not decode shows "server_error" and ends in
 * the operation's error state.
 */
export class CheckoutStore {
  private appliedCoupon: CouponModel | null = null;
  private wallet = false;
  private gift: GiftModel | null = null;
  private refusedGift = "";
  private created: CreateOrderModel | null = null;
  private completion: CheckOrderStatusModel | null = null;
  private statusOfCoupon: Status = "idle";
  private statusOfOrder: Status = "idle";
  private statusOfPayment: Status = "idle";
  private refusal = "";

  constructor(
    private readonly front: Emitter<CheckoutStates | "EmitState">,
    private readonly cart: CartStore,
  ) {}

  /** The applied coupon, typed or taken as a gift; null when none. */
  get couponModel(): CouponModel | null {
    return this.appliedCoupon;
  }

  /** Whether the wallet balance pays for the next order; it excludes a coupon. */
  get useWallet(): boolean {
    return this.wallet;
  }

  /** The gift chosen for the next order. */
  get chosenGift(): GiftModel | null {
    return this.gift;
  }

  /** The last gift tapped while the cart was too small for it; "" when none. */
  get chosenDisabledGiftId(): string {
    return this.refusedGift;
  }

  /** The answer to the last order created. */
  get createOrderModel(): CreateOrderModel | null {
    return this.created;
  }

  /** The answer to the last completion of an online payment. */
  get checkOrderStatusModel(): CheckOrderStatusModel | null {
    return this.completion;
  }

  /** Where the last `coupon` stands: "refused" for a code not applied. */
  get couponStatus(): Status {
    return this.statusOfCoupon;
  }

  /** Where the last `createOrder` stands: "refused" when the backend turned the order down. */
  get orderStatus(): Status {
    return this.statusOfOrder;
  }

  /**
   * Why the backend turned the last order down (its "message", such as the minimum order and what is missing), for
   * the checkout to show beside "pay_now" after the toast has gone; "" when it was not refused.
   */
  get orderRefusal(): string {
    return this.refusal;
  }

  /** Forgets the last refusal without an emission: the choice it was about has changed. */
  forgetOrderRefusal(): void {
    this.refusal = "";
  }

  /** Where the last `checkOrderStatusApi` stands: "refused" when the backend did not complete the payment. */
  get paymentStatus(): Status {
    return this.statusOfPayment;
  }

  /** Puts `model` in place of the applied coupon, without a request or an emission. */
  replaceCoupon(model: CouponModel | null): void {
    this.appliedCoupon = model;
  }

  /** Forgets the coupon, the gift and the wallet of an earlier checkout, without an emission: a new one starts. */
  startAfresh(): void {
    this.refusal = "";
    this.appliedCoupon = null;
    this.gift = null;
    this.wallet = false;
  }

  /**
   * Applies a coupon code: an answer whose "data" says "is_applied" becomes `couponModel`, turns the wallet off
   * and emits `CouponSuccessState`. Any answer with "data" shows its message; every other answer emits
   * `CouponWrongState`. A transport or decoding failure shows "server_error" and emits `CouponErrorState`.
   */
  coupon(code: string): Promise<void> {
    this.statusOfCoupon = "loading";
    return directCall(this.front, {
      loading: "CouponLoadingState",
      error: "CouponErrorState",
      request: () => DioHelper.postData({ code }, "coupouns/apply-coupoun", { auth: "bearer" }),
      onResponse: (body) => {
        const data = JsonReader.of(body).raw("data");
        if (data === null) {
          this.statusOfCoupon = "refused";
          this.front.emit("CouponWrongState");
          return;
        }
        const applied = JsonReader.of(data).raw("is_applied") === true;
        // Decoded before the toast, so an answer that fails to decode shows only "server_error".
        const model = applied ? CouponModel.fromJson(body) : null;
        toastServerMessage(body);
        if (model === null) {
          this.statusOfCoupon = "refused";
          this.front.emit("CouponWrongState");
          return;
        }
        this.appliedCoupon = model;
        this.changeWallet(false);
        this.statusOfCoupon = "ready";
        this.front.emit("CouponSuccessState");
      },
      onError: () => {
        this.statusOfCoupon = "failed";
      },
    });
  }

  /** Turns the wallet on or off; turning it on removes the applied coupon. */
  changeWallet(on: boolean): void {
    this.wallet = on;
    if (on) this.appliedCoupon = null;
    this.front.emit("EmitState");
  }

  chooseGift(gift: GiftModel): void {
    this.gift = gift;
    this.refusedGift = "";
    this.front.emit("EmitState");
  }

  /** Marks a gift the cart is too small for; no gift stays chosen. */
  chooseDisableGift(id: string): void {
    this.refusedGift = id;
    this.gift = null;
    this.front.emit("EmitState");
  }

  removeGift(): void {
    this.gift = null;
    this.front.emit("EmitState");
  }

  removeDisableGift(): void {
    this.refusedGift = "";
    this.front.emit("EmitState");
  }

  /**
   * "accept_gift": without a chosen gift, warns "choose_gift_first" and answers false (the dialog stays).
   * A coupon gift turns the wallet off and becomes the applied coupon; a product or wallet gift removes any
   * applied coupon. Emits `EmitState` and answers true: the dialog may close.
   */
  acceptChosenGift(): boolean {
    const gift = this.gift;
    if (gift === null) {
      showToast(tr("choose_gift_first"), "bottom", true);
      return false;
    }
    if (gift.kind === "coupoun") {
      this.changeWallet(false);
      this.appliedCoupon = new CouponModel(new CouponData(true, numberOf(gift.discountValue), gift.discountType));
    } else {
      this.appliedCoupon = null;
    }
    this.front.emit("EmitState");
    return true;
  }

  /** "cancel_gift" on the chosen gift: the coupon it brought goes with it. */
  cancelGift(): void {
    this.appliedCoupon = null;
    this.removeGift();
  }

  /**
   * Sends the order with the cart's lines, the wallet flag, the stored delivery point and the chosen gift. On
   * success: `createOrderModel`, the server's message, no coupon, `CreateOrderSuccessState`, the profile and the
   * cart reloaded, then "WebViewCustomScreen" for an online order or "CheckoutDone" for the others. A refusal
   * warns with the server's message (`CreateOrderWrongState`); a transport failure, an answer that does not
   * decode, or an online order without its id or payment shows "server_error" (`CreateOrderErrorState`).
   */
  createOrder(request: OrderRequest): Promise<void> {
    const body = form(
      createOrderForm(request, {
        useWallet: this.wallet,
        chosenGift: this.gift,
        cartModel: this.cart.cartModel,
        longitude: stored(CacheKeys.long),
        latitude: stored(CacheKeys.lat),
      }),
    );
    this.statusOfOrder = "loading";
    this.refusal = "";
    return directCall(this.front, {
      loading: "CreateOrderLoadingState",
      error: "CreateOrderErrorState",
      request: () => DioHelper.postData(body, "orders/create-order", { auth: "bearer" }),
      onResponse: async (answer) => {
        if (JsonReader.of(answer).raw("status") !== true) {
          toastServerMessage(answer, true);
          const message = JsonReader.of(answer).raw("message");
          this.refusal = typeof message === "string" ? message : "";
          this.statusOfOrder = "refused";
          this.front.emit("CreateOrderWrongState");
          return;
        }
        const model = CreateOrderModel.fromJson(answer);
        const order = model.data?.order ?? null;
        const online = request.paymentMethod === "online";
        // Checked before the success is reported: an online order without its id or payment cannot be paid.
        if (online && (order?.id == null || model.data?.paymentData == null)) {
          throw new UnpayableOrder("The created order carries no id or no payment data");
        }
        this.created = model;
        toastServerMessage(answer);
        this.appliedCoupon = null;
        this.statusOfOrder = "ready";
        this.front.emit("CreateOrderSuccessState");
        const reloads = [reloadUser(), this.cart.getAllCarts()];
        if (online) {
          void navigator().push(webViewCustomScreenName, {
            url: model.data?.paymentData?.data ?? "",
            orderId: order?.id ?? "",
            order,
          });
        } else {
          void navigator().showDialog(checkoutDoneName, { order }, { dismissible: false });
        }
        await Promise.all(reloads);
      },
      onError: () => {
        this.statusOfOrder = "failed";
      },
    });
  }

  /**
   * Completes a paid online order with its charge reference. Success shows the message, keeps the answer in
   * `checkOrderStatusModel`, emits `CheckOrderStatusSuccessState` and, 300 ms later and only for "completed",
   * opens "CheckoutDone" on the root navigation. A refusal shows its message (`CheckOrderStatusWrongState`); a
   * transport or decoding failure shows "server_error" (`CheckOrderStatusErrorState`).
   */
  checkOrderStatusApi(chargeId: string, order: OrderData | null, orderId: string): Promise<void> {
    this.statusOfPayment = "loading";
    return directCall(this.front, {
      loading: "CheckOrderStatusLoadingState",
      error: "CheckOrderStatusErrorState",
      request: () =>
        DioHelper.postData({ charge_id: chargeId }, `orders/complete-online-order/${orderId}`, { auth: "bearer" }),
      onResponse: async (body: JsonValue) => {
        if (JsonReader.of(body).raw("status") !== true) {
          toastServerMessage(body);
          this.statusOfPayment = "refused";
          this.front.emit("CheckOrderStatusWrongState");
          return;
        }
        const model = CheckOrderStatusModel.fromJson(body);
        toastServerMessage(body);
        this.completion = model;
        this.statusOfPayment = "ready";
        this.front.emit("CheckOrderStatusSuccessState");
        await wait(checkoutDoneDelayMs);
        if (model.completed) void navigator().showDialog(checkoutDoneName, { order }, { dismissible: false });
      },
      onError: () => {
        this.statusOfPayment = "failed";
      },
    });
  }
}
