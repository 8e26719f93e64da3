import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";

let backend: TestBackend;
// Streams stay open for the length of a test however slow the machine; the idle close has a backend of its own.
beforeAll(async () => {
  backend = await startTestBackend({ pushLimits: { perDevice: 2, perAddress: 5, idleMs: 60_000 } });
});
afterAll(() => backend.close());

/** Opens a push stream; answers its status, its refusal when refused, and a way to wait for its end. */
async function open(token: string, on: TestBackend = backend) {
  const controller = new AbortController();
  const response = await fetch(`${on.baseUrl}platform/push/stream?token=${token}`, {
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

/** Opens a stream once the server has seen the closes before it: a close reaches it a moment after the abort. */
async function openOnceFreed(token: string) {
  for (let tries = 0; ; tries++) {
    const stream = await open(token);
    if (stream.status === 200 || tries === 100) return stream;
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe("the push channel's bounds", () => {
  it("gives a device a few streams and refuses more with the envelope; a closed one frees its place", async () => {
    const first = await open("device-a");
    const second = await open("device-a");
    const third = await open("device-a");
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429]);
    expect(third.refusal).toMatchObject({ status: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
    first.close();
    const again = await openOnceFreed("device-a");
    expect(again.status).toBe(200);
    second.close();
    again.close();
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
    const after = await openOnceFreed("after-the-flood");
    expect(after.status).toBe(200);
    after.close();
  });

  it("closes a stream that has carried nothing for a while", async () => {
    const quiet = await startTestBackend({ pushLimits: { perDevice: 2, perAddress: 5, idleMs: 300 } });
    try {
      const stream = await open("quiet-device", quiet);
      expect(stream.status).toBe(200);
      await expect(stream.ended()).resolves.toBeUndefined();
    } finally {
      await quiet.close();
    }
  });
});
