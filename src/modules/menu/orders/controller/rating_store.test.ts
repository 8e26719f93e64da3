import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { FastCubit } from "../../../../layout/controller/fast_cubit";
import { MemoryStorage } from "../../../../platform/storage/memory_storage";
import type { Status } from "../../../../shared/cubit/store";
import { initI18n } from "../../../../shared/i18n/i18n";
import { dioClient } from "../../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../../shared/services";
import { type ScriptedServer, startScriptedServer } from "../../../../test_support/scripted_server";

const reviewPath = "provider/add-review-to-provider";

let server: ScriptedServer;
let fast: FastCubit;

beforeAll(async () => {
  await initI18n("en");
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  provideServices({ dio: dioClient({ baseUrl: server.baseUrl }), storage: new MemoryStorage() });
  fast = new FastCubit();
});
afterEach(() => server.reset());

it.each<[string, unknown, Status]>([
  ["taken", { status: true, message: "Thanks" }, "ready"],
  ["refused", { status: false, message: "No" }, "refused"],
  ["unreadable", "<html>", "failed"],
])("a review %s keeps its status while the front emits for other concerns", async (_name, body, status) => {
  server.answer("POST", reviewPath, body, typeof body === "string" ? { raw: true } : {});
  const sending = fast.rateRestaurant("p1", "Good", 4);
  expect(fast.rating.status).toBe("loading");
  await sending;
  fast.emitState();
  expect(fast.rating.status).toBe(status);
});
