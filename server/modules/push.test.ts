import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ pushLimits: { perDevice: 2, perAddress: 5, idleMs: 400 } });
});
afterAll(() => backend.close());

/** Opens a push stream; answers its status, its refusal when refused, and a way to wait for its end. */
async function open(token: string) {
  const controller = new AbortController();
  const response = await fetch(`${backend.baseUrl}platform/push/stream?token=${token}`, {
    signal: controller.signal,
    headers: { lang: "ar" },
  });
  const refusal = response.status === 200 ? null : await response.json();
  return {
    status: response.status,
    refusal,
    /** Resolves once the server has ended the stream. */
    async ended() {
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      while (!(await reader.read()).done) {}
    },
    close: () => controller.abort(),
  };
}

const settle = () => new Promise((done) => setTimeout(done, 50));

describe("the push channel's bounds", () => {
  it("gives a device a few streams and refuses more with the envelope; a closed one frees its place", async () => {
    const first = await open("device-a");
    const second = await open("device-a");
    const third = await open("device-a");
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429]);
    expect(third.refusal).toMatchObject({ status: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
    first.close();
    await settle();
    const again = await open("device-a");
    expect(again.status).toBe(200);
    second.close();
    again.close();
    await settle();
  });

  it("refuses a flood from one address and keeps answering other requests", async () => {
    const flood = await Promise.all(Array.from({ length: 40 }, (_, index) => open(`flood-${index}`)));
    const during = await call(backend, "GET", "category/all-categories");
    const statuses = flood.map((stream) => stream.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    expect(flood.find((stream) => stream.status === 429)?.refusal.status).toBe(false);
    expect(during.status).toBe(200);
    for (const stream of flood) stream.close();
    await settle();
    expect((await open("after-the-flood")).status).toBe(200);
  });

  it("closes a stream that has carried nothing for a while", async () => {
    const stream = await open("quiet-device");
    expect(stream.status).toBe(200);
    await expect(stream.ended()).resolves.toBeUndefined();
  });
});
