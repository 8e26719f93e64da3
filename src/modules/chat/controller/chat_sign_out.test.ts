/*
 * Opens the support chat as one customer, signs out, then opens it as a second customer and checks
 * that the second gets a chat of their own. Both halves run against the same cache, `globals` and
 * prepared server answers, so the steps have to stay in order, with the sign-out between the two
 * openings.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { registerControllers } from "../../../app/controllers";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity";
import { globals } from "../../../shared/constants";
import { controllers } from "../../../shared/cubit/registry";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import { ChatMsgCubit } from "./chat_msg_cubit";

const t = controllerTest({ lang: null });

beforeEach(() => {
  t.navigator.replaceAll("FastLayout");
  provideServices({ connectivity: new FakeConnectivity() });
  controllers.reset();
  registerControllers();
  t.server.answer("DELETE", "cart/delete-all-cart", { status: true, message: "Emptied", data: null });
  // The path ends in the user id that the test puts in `globals`, so the two have to change
  // together.
  t.server.answer("GET", "user/delete-user/12", { status: true, message: "Deleted", data: null });
});
afterEach(() => {
  controllers.reset();
  provideServices({ connectivity: undefined });
  globals.userId = null;
});

it.each([false, true])(
  "signing out (account deleted: %s) forgets the chat, so the next user gets their own",
  async (isDelete) => {
    // The two creates are answered in this order: the first opening gets chat-of-a, the second
    // chat-of-b.
    t.server.answerOnce("POST", "support-chat/create-support-chat", { status: true, data: { _id: "chat-of-a" } });
    t.server.answerOnce("POST", "support-chat/create-support-chat", { status: true, data: { _id: "chat-of-b" } });
    t.server.answer("GET", "support-chat/single-support-chat//chat-of-a", { status: true, data: { support_chat: [] } });
    t.server.answer("GET", "support-chat/single-support-chat//chat-of-b", { status: true, data: { support_chat: [] } });
    Object.assign(globals, { token: "token-a", userId: "12" });
    void CacheHelper.saveData("token", "token-a");
    await ChatMsgCubit.get().openChat();
    expect(CacheHelper.getData("chatId")).toBe("chat-of-a");

    MenuCubit.get().log(null, { isDelete });
    // `log` is not awaited, so the id must already be gone from the cache when it returns.
    expect(CacheHelper.getData("chatId")).toBeNull();

    void CacheHelper.saveData("token", "token-b");
    await ChatMsgCubit.get().openChat();
    const creates = t.server.requests.filter((request) => request.path === "support-chat/create-support-chat");
    // Two creates, each under its own token, show that the second opening asked the backend afresh
    // instead of reusing chat-of-a.
    expect(creates.map((request) => request.headers.authorization)).toEqual(["Bearer token-a", "Bearer token-b"]);
    expect(CacheHelper.getData("chatId")).toBe("chat-of-b");
  },
);
