import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { registerControllers } from "../../../app/controllers";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity";
import { StackNavigator } from "../../../platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../platform/storage/memory_storage";
import { globals } from "../../../shared/constants";
import { controllers } from "../../../shared/cubit/registry";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { dio1Client } from "../../../shared/network/remote/dio_helper1";
import { provideServices } from "../../../shared/services";
import { type ScriptedServer, startScriptedServer } from "../../../test_support/scripted_server";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import { ChatMsgCubit } from "./chat_msg_cubit";

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  provideServices({
    dio: dioClient({ baseUrl: server.baseUrl }),
    dio1: dio1Client({ baseUrl: server.baseUrl }),
    storage: new MemoryStorage(),
  });
  const nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  provideServices({ navigator: nav, connectivity: new FakeConnectivity() });
  controllers.reset();
  registerControllers();
  server.answer("DELETE", "cart/delete-all-cart", { status: true, message: "Emptied", data: null });
  server.answer("GET", "user/delete-user/12", { status: true, message: "Deleted", data: null });
});
afterEach(() => {
  server.reset();
  controllers.reset();
  provideServices({ navigator: undefined, connectivity: undefined });
  Object.assign(globals, { token: null, userId: null });
});

it.each([false, true])(
  "signing out (account deleted: %s) forgets the chat, so the next user gets their own",
  async (isDelete) => {
    server.answerOnce("POST", "support-chat/create-support-chat", { status: true, data: { _id: "chat-of-a" } });
    server.answerOnce("POST", "support-chat/create-support-chat", { status: true, data: { _id: "chat-of-b" } });
    server.answer("GET", "support-chat/single-support-chat//chat-of-a", { status: true, data: { support_chat: [] } });
    server.answer("GET", "support-chat/single-support-chat//chat-of-b", { status: true, data: { support_chat: [] } });
    Object.assign(globals, { token: "token-a", userId: "12" });
    void CacheHelper.saveData("token", "token-a");
    await ChatMsgCubit.get().openChat();
    expect(CacheHelper.getData("chatId")).toBe("chat-of-a");

    MenuCubit.get().log(null, { isDelete });
    expect(CacheHelper.getData("chatId")).toBeNull();

    void CacheHelper.saveData("token", "token-b");
    await ChatMsgCubit.get().openChat();
    const creates = server.requests.filter((request) => request.path === "support-chat/create-support-chat");
    expect(creates.map((request) => request.headers.authorization)).toEqual(["Bearer token-a", "Bearer token-b"]);
    expect(CacheHelper.getData("chatId")).toBe("chat-of-b");
  },
);
