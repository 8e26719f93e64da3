import { beforeEach, expect, it } from "vitest";
import { FastCubit } from "../../../../layout/controller/fast_cubit";
import type { Status } from "../../../../shared/cubit/store";
import { controllerTest } from "../../../../test_support/controller_test";

const reviewPath = "provider/add-review-to-provider";

const t = controllerTest({ navigator: false });
let fast: FastCubit;

beforeEach(() => {
  fast = new FastCubit();
});

it.each<[string, unknown, Status]>([
  ["taken", { status: true, message: "Thanks" }, "ready"],
  ["refused", { status: false, message: "No" }, "refused"],
  ["unreadable", "<html>", "failed"],
])("a review %s keeps its status while the front emits for other concerns", async (_name, body, status) => {
  t.server.answer("POST", reviewPath, body, typeof body === "string" ? { raw: true } : {});
  const sending = fast.rateRestaurant("p1", "Good", 4);
  expect(fast.rating.status).toBe("loading");
  await sending;
  fast.emitState();
  expect(fast.rating.status).toBe(status);
});
