import { type ContactUsData, ContactUsModel, Data as ContactUsPage } from "../../../models/contact_us_model";
import { type NotificationData, NotificationModel, Data as NotificationPage } from "../../../models/notification_model";
import { type OrderData, OrderModel, Data as OrderPage } from "../../../models/order_model";
import { SettingsModel } from "../../../models/settings_model";
import { StaticPagesModel } from "../../../models/static_pages_model";
import { UserModel } from "../../../models/user_model";
import type { ImagePickerPort, ImageSource, PickedImage } from "../../../platform/image_picker/image_picker_port";
import type { NavigatorPort } from "../../../platform/navigator/navigator_port";
import { session } from "../../../shared/auth/session";
import { showToast } from "../../../shared/components/toast";
import { globals, navigator } from "../../../shared/constants";
import { Cubit, ScrollHolder } from "../../../shared/cubit/cubit";
import { directCall } from "../../../shared/cubit/direct_call";
import { appendPage, type Page, Pager } from "../../../shared/cubit/pager";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { JsonReader, type JsonValue, requireText } from "../../../shared/json";
import { CacheHelper, CacheKeys } from "../../../shared/network/local/cache_helper";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { type FormValue, form } from "../../../shared/network/remote/http_client";
import { services } from "../../../shared/services";
import { CartStore } from "../../cart/controller/cart_store";
import type { MenuStates } from "./menu_states";

export type { MenuStates } from "./menu_states";

/** JPEG quality of a picked profile photo, in percent: small uploads over a phone connection. */
export const profilePhotoQuality = 20;

/** The screen a sign-out returns to. */
export const signedOutScreen = "SplashScreen";

interface PagedModel<T> {
  data: Page<T> | null;
}

/** One paged list of the account area: where it is requested, how it decodes, where it is kept. */
interface PagedList<M extends PagedModel<T>, T> {
  loading: MenuStates;
  success: MenuStates;
  wrong: MenuStates;
  error: MenuStates;
  /** Whether a refusal shows the plain toast "wrong" before the wrong state. */
  wrongToast: boolean;
  /** The whole answer of page 1. */
  decodeModel: (json: JsonValue) => M;
  /** The "data" object of a later page. */
  decodePage: (json: JsonValue) => Page<T>;
  stored: () => M | null;
  store: (model: M) => void;
  scroll: ScrollHolder;
  pager: Pager;
}

/**
 * The account area's controller: the profile, the settings, the static pages and three paged lists (orders,
 * notifications, complaints); profile updates, new complaints, the profile photo, connectivity, sign-out and
 * account deletion. It reads each answer's envelope itself; no request failure escapes: a transport failure or
 * an answer that does not decode shows the error toast "server_error" and ends in the operation's error state,
 * and the stored records stay as they were.
 *
 * Each network operation returns a promise that settles once its answer, and any reload it starts, is handled;
 * callers need not wait for it.
 */
export class MenuCubit extends Cubit<MenuStates> {
  static get(): MenuCubit {
    return controllers.get(MenuCubit);
  }

  /** The last answer of "user/single-user". */
  userModel: UserModel | null = null;
  /** The last answer of "settings". */
  settingsModel: SettingsModel | null = null;
  /** The order list as loaded so far: page 1 and the pages appended to it. */
  orderModel: OrderModel | null = null;
  /** The complaint list as loaded so far. */
  contactUsModel: ContactUsModel | null = null;
  /** The last answer of "static-pages/all". */
  staticPagesModel: StaticPagesModel | null = null;
  /** The notification list as loaded so far. */
  notificationModel: NotificationModel | null = null;
  /** The order history list's scroll position; reaching its end loads the next page. */
  readonly ordersScrollController = new ScrollHolder();
  /** The notification list's scroll position. */
  readonly notificationsScrollController = new ScrollHolder();
  /** The complaint list's scroll position. */
  readonly contactUsScrollController = new ScrollHolder();
  /** Source of the profile photo: the app's image picker. */
  get picker(): ImagePickerPort {
    return services.imagePicker;
  }
  /** The photo chosen for upload; the photo sheet sets and clears it. */
  profileImage: PickedImage | null = null;

  private readonly orders: PagedList<OrderModel, OrderData> = {
    loading: "OrderLoadingState",
    success: "OrderSuccessState",
    wrong: "OrderWrongState",
    error: "OrderErrorState",
    wrongToast: false,
    decodeModel: OrderModel.fromJson,
    decodePage: OrderPage.fromJson,
    stored: () => this.orderModel,
    store: (model) => {
      this.orderModel = model;
    },
    scroll: this.ordersScrollController,
    pager: new Pager(() => this.orderModel?.data),
  };

  private readonly notifications: PagedList<NotificationModel, NotificationData> = {
    loading: "NotificationLoadingState",
    success: "NotificationSuccessState",
    wrong: "NotificationWrongState",
    error: "NotificationErrorState",
    wrongToast: true,
    decodeModel: NotificationModel.fromJson,
    decodePage: NotificationPage.fromJson,
    stored: () => this.notificationModel,
    store: (model) => {
      this.notificationModel = model;
    },
    scroll: this.notificationsScrollController,
    pager: new Pager(() => this.notificationModel?.data),
  };

  private readonly complaints: PagedList<ContactUsModel, ContactUsData> = {
    loading: "GetContactUsLoadingState",
    success: "GetContactUsSuccessState",
    wrong: "GetContactUsWrongState",
    error: "GetContactUsErrorState",
    wrongToast: true,
    decodeModel: ContactUsModel.fromJson,
    decodePage: ContactUsPage.fromJson,
    stored: () => this.contactUsModel,
    store: (model) => {
      this.contactUsModel = model;
    },
    scroll: this.contactUsScrollController,
    pager: new Pager(() => this.contactUsModel?.data),
  };

  constructor() {
    super("MenuInitState");
  }

  emitState(): void {
    this.emit("EmitState");
  }

  /** Whether the settings put the service under maintenance (the layout then shows the maintenance screen). */
  get inMaintenance(): boolean {
    return this.settingsModel?.inMaintenance ?? false;
  }

  /**
   * Loads the account data of a signed-in user: settings, static pages, profile and complaint page 1, all at
   * once. Without a token it sends nothing.
   */
  async init(): Promise<void> {
    if (session.token === null) return;
    await Promise.all([this.getSettings(), this.getStaticPages(), this.getUser(), this.getAllContactUs()]);
  }

  /**
   * Follows the device's connectivity for the rest of the run: emits `EmitState` on every report, by which time
   * `globals.isConnected` reads the new status.
   */
  checkInterNet(): void {
    services.connectivity.onStatusChange(() => {
      this.emit("EmitState");
    });
  }

  /**
   * Loads an order page for the status code (all statuses when null) and the search text: page 1 replaces
   * `orderModel`, a later page is appended to it. A refusal emits `OrderWrongState` without a toast. The answer
   * to a request that a newer order request overtook (a keystroke in the search) is ignored, failure included,
   * so the list always matches the last search sent.
   */
  getAllOrders({
    page = 1,
    searchText = "",
    status = null,
  }: {
    page?: number;
    searchText?: string;
    status?: number | null;
  } = {}): Promise<void> {
    const url = `orders/all-orders-with-status?status=${status ?? ""}&page=${page}&search_text=${encodeURIComponent(searchText)}`;
    return this.loadPage(this.orders, url, page);
  }

  /**
   * Puts a newer record of an order in place of the one the loaded list holds (same id), or takes the order out
   * of the list when it no longer belongs there (`keep` false: it left the status filtered by). Emits
   * `EmitState` when the list changed. The old record is left as it was, for the screens that were given it.
   */
  replaceOrder(order: OrderData, keep: boolean): void {
    const items = this.orderModel?.data?.data;
    const index = items?.findIndex((item) => item.id !== null && item.id === order.id) ?? -1;
    if (!items || index < 0) return;
    if (keep) items[index] = order;
    else items.splice(index, 1);
    this.emit("EmitState");
  }

  /** Installs the order paging listener in place of the one before; the next pages carry `searchText` and `status`. */
  paginationOrders(searchText: string, status: number | null): void {
    this.orders.pager.attach(this.orders.scroll, (page) => this.getAllOrders({ page, searchText, status }));
  }

  /** Loads a notification page; a refusal shows "wrong" in the success colour and emits `NotificationWrongState`. */
  getAllNotification({ page = 1 }: { page?: number } = {}): Promise<void> {
    return this.loadPage(this.notifications, `notification/all-notifications?page=${page}`, page);
  }

  /** Installs the notification paging listener. */
  paginationNotification(): void {
    this.notifications.pager.attach(this.notifications.scroll, (page) => this.getAllNotification({ page }));
  }

  /** Loads a complaint page; a refusal shows "wrong" in the success colour and emits `GetContactUsWrongState`. */
  getAllContactUs({ page = 1 }: { page?: number } = {}): Promise<void> {
    return this.loadPage(this.complaints, `contact-us?page=${page}`, page);
  }

  /** Installs the complaint paging listener. */
  paginationContactUs(): void {
    this.complaints.pager.attach(this.complaints.scroll, (page) => this.getAllContactUs({ page }));
  }

  /**
   * Sends a new complaint. Success shows the server's message, reloads complaint page 1 and emits
   * `ContactUsSuccessState`; a refusal warns "wrong" and emits `ContactUsWrongState`.
   */
  async contactUs(message: string, subject: string): Promise<void> {
    let reload: Promise<void> | null = null;
    await directCall(this, {
      loading: "ContactUsLoadingState",
      error: "ContactUsErrorState",
      request: () => DioHelper.postData({ message, subject }, "contact-us/create-contact-us", { auth: "bearer" }),
      onResponse: (body) => {
        const envelope = JsonReader.of(body);
        if (envelope.raw("status") !== true) {
          showToast(tr("wrong"), "bottom", true);
          this.emit("ContactUsWrongState");
          return;
        }
        showToast(requireText(envelope.raw("message")));
        reload = this.getAllContactUs();
        this.emit("ContactUsSuccessState");
      },
    });
    await reload;
  }

  /** Loads the profile into `userModel`; an answer without "data" emits `UserWrongState`. */
  getUser(): Promise<void> {
    return directCall(this, {
      error: "UserErrorState",
      request: () => DioHelper.getData("user/single-user", { auth: "bearer" }),
      onResponse: (body) => {
        if (JsonReader.of(body).raw("data") === null) {
          this.emit("UserWrongState");
          return;
        }
        this.userModel = UserModel.fromJson(body);
        this.emit("UserSuccessState");
      },
    });
  }

  /**
   * Sends the profile as a multipart form: with `isPhoto`, only "personal_photo" (the file of `profileImage`);
   * otherwise the profile fields, the phone number twice. Success shows the server's message, reloads the
   * profile and emits `UpdateProfileSuccessState`; any other answer emits `UpdateProfileWrongState` without a
   * toast. A success without a "message" text, or a photo update with no photo chosen, counts as a failure.
   */
  async updateProfile({
    email = "",
    isPhoto = false,
    name = "",
    phone = "",
  }: {
    email?: string;
    isPhoto?: boolean;
    name?: string;
    phone?: string;
  } = {}): Promise<void> {
    let reload: Promise<void> | null = null;
    await directCall(this, {
      loading: "UpdateProfileLoadingState",
      error: "UpdateProfileErrorState",
      request: () =>
        DioHelper.putData("user/update-user", {
          auth: "bearer",
          formData: form(this.profileFields(isPhoto, { email, name, phone })),
        }),
      onResponse: (body) => {
        const envelope = JsonReader.of(body);
        if (envelope.raw("status") !== true) {
          this.emit("UpdateProfileWrongState");
          return;
        }
        showToast(requireText(envelope.raw("message")));
        reload = this.getUser();
        this.emit("UpdateProfileSuccessState");
      },
    });
    await reload;
  }

  /** Loads the static pages; an answer without "data" emits `StaticPagesWrongState` and warns "wrong". */
  getStaticPages(): Promise<void> {
    return directCall(this, {
      error: "StaticPagesErrorState",
      request: () => DioHelper.getData("static-pages/all", { auth: "bearer" }),
      onResponse: (body) => {
        if (JsonReader.of(body).raw("data") === null) {
          this.emit("StaticPagesWrongState");
          showToast(tr("wrong"), "bottom", true);
          return;
        }
        this.staticPagesModel = StaticPagesModel.fromJson(body);
        this.emit("StaticPagesSuccessState");
      },
    });
  }

  /** Loads the settings, without a token; an answer whose "status" is not true emits `SettingsWrongState`. */
  getSettings(): Promise<void> {
    return directCall(this, {
      error: "SettingsErrorState",
      request: () => DioHelper.getData("settings"),
      onResponse: (body) => {
        if (JsonReader.of(body).raw("status") !== true) {
          this.emit("SettingsWrongState");
          return;
        }
        this.settingsModel = SettingsModel.fromJson(body);
        this.emit("SettingsSuccessState");
      },
    });
  }

  /**
   * Signs out, and with `isDelete` deletes the account first: empties the server-side cart and sends the
   * deletion with the still valid token, without waiting for either; then forgets the token and user id,
   * removes the preferences "id", "token" and "chatId" (nothing else) and replaces every screen with the
   * splash screen. It completes locally whatever the network does.
   * @param context the navigator to reset; the root navigator when null.
   */
  log(context: NavigatorPort | null, { isDelete = false }: { isDelete?: boolean } = {}): void {
    // Both requests read the token now, before it is cleared below.
    void CartStore.get().deleteAllCart({ quiet: true });
    if (isDelete) {
      DioHelper.getData(`user/delete-user/${globals.userId}`, { auth: "bearer" }).catch(() => {
        // The account is left behind on the server; the user is signed out all the same.
      });
    }
    globals.userId = null;
    void CacheHelper.removeData(CacheKeys.id);
    void session.signOut();
    // The next user of the device does not get this customer's messages.
    void services.push.unregister();
    // The support chat belongs to this user: the next user on the device gets one of their own.
    void CacheHelper.removeData(CacheKeys.chatId);
    (context ?? navigator()).replaceAll(signedOutScreen);
  }

  /**
   * Asks the picker for one image from `source` at quality 20 %. Completes with the image, or null when the
   * user cancels; when the picker fails it emits `ImageWrongState` and completes with null.
   */
  async pick(source: ImageSource): Promise<PickedImage | null> {
    try {
      return await this.picker.pickImage({ source, imageQuality: profilePhotoQuality });
    } catch {
      this.emit("ImageWrongState");
      return null;
    }
  }

  private profileFields(
    isPhoto: boolean,
    { email, name, phone }: { email: string; name: string; phone: string },
  ): [string, FormValue][] {
    if (isPhoto) {
      const image = this.profileImage;
      if (!image) throw new Error("No photo has been chosen");
      const filename = image.path.slice(image.path.lastIndexOf("/") + 1);
      return [["personal_photo", { bytes: image.bytes, filename, contentType: image.contentType }]];
    }
    return [
      ["phone_number", phone],
      ["name", name],
      ["whatsapp_number", phone],
      ["email", email],
      ["firebase_token", String(globals.deviceToken)],
      ["current_language", globals.lang],
    ];
  }

  /**
   * The procedure of the three paged lists. "status" true with "data": page 1 replaces the stored record, a
   * later page overwrites its "currentPage" and "pages" and appends its items (it fails when no page 1 is
   * stored); then the success state. "status" false with "data": the wrong state. Any other answer leaves the
   * loading state in place and halts paging until the list is loaded again. A first page overtakes every
   * request of the list before it (a keystroke in the order search): the overtaken answer and failure change
   * nothing.
   */
  private loadPage<M extends PagedModel<T>, T>(list: PagedList<M, T>, url: string, page: number): Promise<void> {
    return list.pager.load(page, (request) =>
      directCall(this, {
        loading: list.loading,
        error: list.error,
        request: request.send(() => DioHelper.getData(url, { auth: "bearer" })),
        onResponse: (body) => {
          if (!request.current()) return;
          const envelope = JsonReader.of(body);
          const status = envelope.raw("status");
          const data = envelope.raw("data");
          if (data === null || (status !== true && status !== false)) {
            list.pager.halt();
            return;
          }
          if (status === false) {
            if (list.wrongToast) showToast(tr("wrong"));
            this.emit(list.wrong);
            return;
          }
          if (page === 1) {
            list.store(list.decodeModel(body));
          } else {
            // Decoded whole before anything changes, so a bad page leaves the stored list as it was.
            const next = list.decodePage(data);
            const stored = list.stored()?.data;
            if (!stored) throw new Error(`Page ${page} arrived before page 1`);
            appendPage(stored, next);
          }
          this.emit(list.success);
        },
      }),
    );
  }
}
