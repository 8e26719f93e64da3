/*
 * Checks that `services` looks a service up at each access, and that reading a missing one throws
 * an error with its name.
 */
import { expect, it } from "vitest";
import { FakeConnectivity } from "../platform/connectivity/fake_connectivity";
import { FakeShare } from "../platform/share/fake_share";
import { MemoryStorage } from "../platform/storage/memory_storage";
import { provideServices, services } from "./services";

it("a service is read when used, so the last one provided is the one every consumer gets", async () => {
  const first = new FakeShare();
  const second = new FakeShare();
  provideServices({ share: first });
  // Built while `first` is provided, but `services.share` is read only when the function runs,
  // after the swap; so "hello" reaches `second` and `first` records nothing.
  const share = (text: string) => services.share.share(text);
  provideServices({ share: second, storage: new MemoryStorage() });
  await share("hello");
  expect([first.shared, second.shared]).toEqual([[], ["hello"]]);
});

it("reading a service that was never provided, or was taken away, names it", () => {
  expect(() => services.geocoder).toThrow("The geocoder service is not provided");
  provideServices({ connectivity: new FakeConnectivity() });
  // An explicit `undefined` withdraws the service just provided, so reading it fails like one
  // never given.
  provideServices({ connectivity: undefined });
  expect(() => services.connectivity).toThrow("The connectivity service is not provided");
});
