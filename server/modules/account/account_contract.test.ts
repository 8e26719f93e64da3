/*
 * Drives the app's own AuthCubit and MenuCubit over HTTP against a running test backend, so a
 * server answer that the app cannot decode fails here. Connectivity, push, storage and the image
 * picker are replaced by fakes or memory versions, while requests take the real network client.
 * The tests share one session and one MenuCubit and depend on their order: the first signs in and
 * loads the profile, the middle ones work as that user, and the last deletes the account.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { registerControllers } from "../../../src/app/controllers";
import { AuthCubit } from "../../../src/modules/auth/controller/auth_cubit";
import { MenuCubit } from "../../../src/modules/menu/controller/menu_cubit";
import { FakeConnectivity } from "../../../src/platform/connectivity/fake_connectivity";
import { FakeImagePicker, pickedImage } from "../../../src/platform/image_picker/fake_image_picker";
import { StackNavigator } from "../../../src/platform/navigator/stack_navigator";
import { FakePush } from "../../../src/platform/push/fake_push";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { messages } from "../../../src/shared/components/toast";
import { globals } from "../../../src/shared/constants";
import { controllers } from "../../../src/shared/cubit/registry";
import { initI18n } from "../../../src/shared/i18n/i18n";
import { JsonNumber } from "../../../src/shared/json";
import { dioClient } from "../../../src/shared/network/remote/dio_helper";
import { provideServices } from "../../../src/shared/services";
import { startTestBackend, type TestBackend } from "../../test_support/test_server";
import { demoUsers } from "./seed";

let backend: TestBackend;
let nav: StackNavigator;
let menu: MenuCubit;

/**
 * Nothing here clears the message history, so each check covers every error shown since the run
 * began, not just those of the current test.
 */
const errors = () => messages.history.filter((m) => m.color === "error").map((m) => m.text);

beforeAll(async () => {
  await initI18n("en");
  // The backend has to be up before the network client is built, because its base URL is known
  // only then.
  backend = await startTestBackend();
  provideServices({ dio: dioClient({ baseUrl: backend.baseUrl }), push: new FakePush() });
  provideServices({ storage: new MemoryStorage() });
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  provideServices({ navigator: nav });
  provideServices({ connectivity: new FakeConnectivity() });
  // globals and session are shared module state, so both are put into a known signed-out condition
  // before any controller is created.
  Object.assign(globals, { lang: "en", deviceToken: "account-contract-device", userId: null });
  await session.signOut();
  // Reset comes before registration, and MenuCubit is fetched last so that menu is the instance
  // the new registration provides.
  controllers.reset();
  registerControllers();
  menu = MenuCubit.get();
});

// Undoes the shared services, globals and session set above, and closes the backend last.
afterAll(async () => {
  provideServices({ navigator: undefined });
  provideServices({ connectivity: undefined });
  controllers.reset();
  Object.assign(globals, { deviceToken: null, userId: null, verificationCode: null });
  await session.signOut();
  await backend.close();
});

describe("the app's account records against the local backend", () => {
  it("signing in as the demo user loads settings, static pages, profile and complaints that all decode", async () => {
    const auth = AuthCubit.get();
    auth.phoneController.text = demoUsers[0].phone;
    await auth.login();
    await auth.verificationCode();
    expect(auth.state).toBe("VerificationCodeSuccessState");
    // Signing in does not wait for these four loads, so the check is repeated until all the models
    // are there or the wait times out.
    await vi.waitFor(() => {
      expect(menu.settingsModel).not.toBeNull();
      expect(menu.staticPagesModel).not.toBeNull();
      expect(menu.userModel).not.toBeNull();
      expect(menu.contactUsModel).not.toBeNull();
    });
    expect(errors()).toEqual([]);

    const settings = menu.settingsModel!;
    // Here the value 1 for isProjectInFactoryMode goes together with inMaintenance being false.
    expect([settings.status, settings.data?.isProjectInFactoryMode, menu.inMaintenance]).toEqual([true, 1, false]);
    expect(typeof settings.data?.shippingChargers).toBe("number");
    expect(settings.data?.projectEmailAddress).toMatch(/@/);

    const pages = menu.staticPagesModel!.data!;
    // The pattern looks for an opening tag, so a page of plain text would fail.
    for (const html of [pages.aboutUsEn, pages.aboutUsAr, pages.termsAndConditiondsEn, pages.termsAndConditiondsAr]) {
      expect(html).toMatch(/<\w+/);
    }

    const user = menu.userModel!.data!;
    expect([user.name, user.phoneNumber, user.email]).toEqual([
      demoUsers[0].name,
      demoUsers[0].phone,
      demoUsers[0].email,
    ]);
    // The app keeps the wallet wrapped in a JsonNumber, so the amount (25.5 for this user) is
    // compared through its value.
    expect(user.wallet).toBeInstanceOf(JsonNumber);
    expect((user.wallet as JsonNumber).value).toBe(demoUsers[0].wallet);
    expect(user.personalPhoto).toMatch(/^http/);

    const complaints = menu.contactUsModel!.data!;
    expect(complaints.currentPage).toBe(1);
    for (const complaint of complaints.data ?? []) {
      expect([typeof complaint.itemNumber, typeof complaint.status, typeof complaint.createdAt]).toEqual([
        "number",
        "number",
        "string",
      ]);
    }
  });

  it("decodes every page of the order history, appending pages as the list pages", async () => {
    await menu.getAllOrders();
    expect(menu.state).toBe("OrderSuccessState");
    const first = menu.orderModel!.data!;
    expect(first.data?.length).toBeGreaterThan(0);
    const pages = first.pages!;
    // With a single page the loop below would never run and appending would go untested.
    expect(pages).toBeGreaterThan(1);
    // Page 1 is already loaded, so this starts at 2. Pages are requested one after another because
    // each is added to the list the earlier ones built.
    for (let page = 2; page <= pages; page += 1) {
      await menu.getAllOrders({ page });
      expect(menu.state).toBe("OrderSuccessState");
    }
    const orders = menu.orderModel!.data!;
    expect(orders.currentPage).toBe(pages);
    // A Set drops repeated ids, so equal sizes mean that no order was appended twice.
    expect(new Set(orders.data?.map((o) => o.id)).size).toBe(orders.data?.length);
    for (const order of orders.data ?? []) {
      expect(order.status).toBeGreaterThanOrEqual(1);
      expect([1, 2, 3]).toContain(order.serviceType);
      expect(order.products?.length).toBeGreaterThan(0);
      // Amounts arrive as decimal text such as "3" or "1.250", not as numbers.
      expect(order.products?.[0].priceAfterDiscount).toMatch(/^\d+(\.\d+)?$/);
      expect(order.shippingCharges).toMatch(/^\d+(\.\d+)?$/);
      // An address is required only for service type 3; the other two types are not checked for
      // one.
      if (order.serviceType === 3) expect(order.userAddress?.[0].title).toBeTruthy();
    }
    // A status filter and a search the backend finds nothing for still decode.
    await menu.getAllOrders({ status: 5, searchText: "no restaurant is called this" });
    // The empty list also shows that a request without a page replaces the orders gathered above
    // instead of adding to them.
    expect([menu.state, menu.orderModel?.data?.data]).toEqual(["OrderSuccessState", []]);
    expect(errors()).toEqual([]);
  });

  it("decodes the notifications", async () => {
    await menu.getAllNotification();
    expect(menu.state).toBe("NotificationSuccessState");
    const items = menu.notificationModel!.data!.data!;
    // The length is checked first because every() is true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((n) => typeof n.title === "string" && typeof n.body === "string")).toBe(true);
  });

  it("a new complaint is accepted and the reloaded list holds it", async () => {
    await menu.contactUs("The delivery came late.", "Late delivery");
    expect(menu.state).toBe("GetContactUsSuccessState");
    // The reloaded list puts the newest complaint first.
    const newest = menu.contactUsModel?.data?.data?.[0];
    expect([newest?.subject, newest?.message, newest?.status]).toEqual(["Late delivery", "The delivery came late.", 1]);
  });

  it("the profile form and a picked photo are accepted, and the reloaded profile shows them", async () => {
    // Kept for two uses: its phone number is sent back with the form, and its photo URL is
    // compared after the upload.
    const before = menu.userModel!.data!;
    await menu.updateProfile({ email: "fatima.new@example.com", name: "Fatima M.", phone: before.phoneNumber! });
    expect(menu.state).toBe("UserSuccessState");
    expect([menu.userModel?.data?.name, menu.userModel?.data?.email]).toEqual(["Fatima M.", "fatima.new@example.com"]);

    // The photo goes in a second update because the server accepts either a photo or the profile
    // fields in one form, not both.
    const picker = new FakeImagePicker();
    picker.next = pickedImage(
      "picked/avatar.jpg",
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]),
    );
    // The picker must be provided before menu.pick, which hands back the image set as next.
    provideServices({ imagePicker: picker });
    menu.profileImage = await menu.pick("gallery");
    await menu.updateProfile({ isPhoto: true });
    expect(menu.state).toBe("UserSuccessState");
    // Each upload is stored under a new name, so a changed URL shows that the new photo was kept
    // and the profile loaded again.
    expect(menu.userModel?.data?.personalPhoto).not.toBe(before.personalPhoto);
    expect(errors()).toEqual([]);
  });

  it("deleting the account signs out, and the old token no longer reaches the profile", async () => {
    // Read before deleting, since signing out clears it from the session.
    const token = session.token;
    menu.log(null, { isDelete: true });
    // Checked right after the call without waiting: the app signs out and returns to the splash
    // screen at once.
    expect([session.token, nav.stack()]).toEqual([null, ["SplashScreen"]]);
    // The server may still be handling the deletion, so the request is repeated until the token is
    // refused. It uses plain fetch because the app's session no longer holds the token.
    await vi.waitFor(async () => {
      const answer = await fetch(`${backend.baseUrl}user/single-user`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(401);
    });
  });
});
