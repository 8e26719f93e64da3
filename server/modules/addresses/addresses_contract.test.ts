/*
 * Runs the app's own address code, from AddressCubit through the repository and HTTP client,
 * against a locally started backend, and checks that both sides agree on records, messages and the
 * stored map point. The setup wires the services the client code looks up, builds a screen stack
 * and signs one customer in. The tests share that customer, the cubit and the stack, and must run
 * in the order written: the book goes from empty to two addresses and back to empty.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AddressCubit, addNewAddressScreenName } from "../../../src/modules/addresses/controller/address_cubit";
import { AddOrUpdateAddressResponse } from "../../../src/modules/addresses/data/add_or_update_address_response";
import { AddressImplement } from "../../../src/modules/addresses/data/address_implement";
import { AddAddressRequest, UpdateAddressRequest } from "../../../src/modules/addresses/data/address_requests";
import { AddressesResponse } from "../../../src/modules/addresses/data/addresses_response";
import { StackNavigator } from "../../../src/platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { messages } from "../../../src/shared/components/toast";
import { globals } from "../../../src/shared/constants";
import { parseJson } from "../../../src/shared/json";
import { CacheHelper } from "../../../src/shared/network/local/cache_helper";
import { dio1Client } from "../../../src/shared/network/remote/dio_helper1";
import { provideServices } from "../../../src/shared/services";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";

let backend: TestBackend;
let nav: StackNavigator;
let cubit: AddressCubit;
const repository = new AddressImplement();

const titles = () => cubit.addresses.map((address) => [address.title, address.isDefault]);
/**
 * Null for both means that no point is stored; the tests expect the point to follow the default
 * address.
 */
const point = () => [CacheHelper.getData("lat"), CacheHelper.getData("long")];
const lastSnackBar = () => messages.history.at(-1)?.text;

/** Signs a new customer in through the backend's sign-in endpoints; answers the token. */
async function signIn(phone: string): Promise<string> {
  // The create answer carries the user id and the code that the verify call needs, so no message
  // has to be read in between.
  const created = await call(backend, "POST", "user/create-user", {
    json: {
      phone_number: phone,
      firebase_token: "addr-device",
      current_language: "en",
      mobile_MAC_address: "addr-device",
    },
  });
  const verified = await call(backend, "POST", "user/verify-user", {
    json: { user_id: created.body.data.user_id, code: created.body.data.code },
  });
  expect(verified.status).toBe(200);
  return verified.body.data.token;
}

/** The raw answer of `path` decoded with `fromJson`, written back with `toJson`. */
async function roundTrip(method: string, path: string, fromJson: (json: never) => { toJson(): unknown }) {
  // Fetched without the app's client, so the comparison sees the server's JSON before any of the
  // app's decoding.
  const response = await fetch(backend.baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${CacheHelper.getData("token")}`, "Accept-Language": "en" },
  });
  const text = await response.text();
  return { raw: JSON.parse(text), decoded: fromJson(parseJson(text) as never).toJson() };
}

beforeAll(async () => {
  backend = await startTestBackend();
  provideServices({ dio1: dio1Client({ baseUrl: backend.baseUrl }) });
  provideServices({ storage: new MemoryStorage() });
  globals.lang = "en";
  nav = new StackNavigator();
  // Both screens lie below the form, so the later stack checks can tell whether just the form was
  // closed.
  nav.replaceAll("FastLayout");
  void nav.push("AddressesScreen");
  provideServices({ navigator: nav });
  cubit = new AddressCubit(repository);
  // The phone takes its middle digits from the process id: pid 4025 gives 4025 % 1000 = 25, padded
  // to 025, so 90257101. This step needs the backend started above, since the token comes from its
  // endpoints.
  void session.signIn(await signIn(`9${String(process.pid % 1000).padStart(3, "0")}7101`));
});

afterAll(async () => {
  provideServices({ navigator: undefined });
  await backend.close();
});

describe("the address records against the local backend", () => {
  it("an empty book decodes and removes a stale stored point", async () => {
    // Planted as leftovers of an earlier address; loading an empty book has to remove them.
    void CacheHelper.saveData("lat", "1.0");
    void CacheHelper.saveData("long", "2.0");
    await cubit.getAddresses();
    expect(cubit.state).toBe("AddressesSuccessState");
    expect(cubit.addresses).toEqual([]);
    expect(point()).toEqual([null, null]);
  });

  it("adding through the form decodes the answer, closes the form and makes the first address the default", async () => {
    // The form screen is pushed first so that a successful save has something to close.
    void nav.push(addNewAddressScreenName);
    cubit.openAddressForm(null);
    cubit.setPickedLocation(29.3339, 48.0761, "Hawalli Governorate, Salmiya, Salmiya, Block 4");
    await cubit.saveAddress(null, "Home");
    expect(cubit.state).toBe("AddressesSuccessState");
    expect(lastSnackBar()).toBe("The address has been added");
    expect(nav.stack()).toEqual(["FastLayout", "AddressesScreen"]);
    expect(titles()).toEqual([["Home", true]]);
    expect(point()).toEqual(["29.3339", "48.0761"]);
    // Added through the repository and not the form, which checks the decoded answer itself; the
    // following tests count on this second address.
    const added = await repository.addAddress(
      new AddAddressRequest({ latitude: "29.385", longitude: "47.99", title: "Office" }),
    );
    expect(added).toEqual({ ok: true, value: new AddOrUpdateAddressResponse("The address has been added", true) });
  });

  it("every key of the book's answer is one the record knows, in the same order", async () => {
    const { raw, decoded } = await roundTrip("GET", "address/all-address", AddressesResponse.fromJson);
    // Comparing the serialized texts also checks key order, which a deep comparison would ignore;
    // a field added to addressRecord must therefore be added to the app's record at the same
    // position.
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(raw));
    expect(raw.data).toHaveLength(2);
  });

  it("the two-slash set-default path makes another address the default and moves the stored point", async () => {
    // Loads the Office address, which was added without going through the cubit.
    await cubit.getAddresses();
    const office = cubit.addresses[1];
    await cubit.setDefaultAddress(office.id ?? "", office);
    expect(cubit.state).toBe("AddressesSuccessState");
    expect(lastSnackBar()).toBe("This is now your default address");
    expect(titles()).toEqual([
      ["Home", false],
      ["Office", true],
    ]);
    expect(point()).toEqual(["29.385", "47.99"]);
    expect(nav.stack()).toEqual(["FastLayout", "AddressesScreen"]);
  });

  it("an edit of the name only keeps the point and the address line", async () => {
    const home = cubit.addresses[0];
    const edited = new UpdateAddressRequest({ ...home, address: home.address });
    void nav.push(addNewAddressScreenName);
    cubit.openAddressForm(edited);
    await cubit.saveAddress(edited, "Family home");
    expect(lastSnackBar()).toBe("The address has been updated");
    // Unlike an addition, an edit leaves the form open, so the test pops it to restore the stack
    // for later checks.
    expect(nav.stack().at(-1)).toBe(addNewAddressScreenName);
    nav.pop();
    expect(cubit.addresses[0]).toMatchObject({ title: "Family home", latitude: "29.3339", longitude: "48.0761" });
    expect(cubit.addresses[0].address).toBe(home.address);
  });

  it("a refusal of the backend reaches the user as its message in red", async () => {
    await cubit.updateAddress(cubit.addresses[0].id ?? "", new UpdateAddressRequest({ title: "  " }));
    expect(cubit.state).toBe("AddOrUpdateAddressErrorState");
    expect(messages.history.at(-1)).toMatchObject({ text: "Please give the address a name", color: "error" });
    // Six digits pass the id pattern, so this refusal comes from finding no row.
    await cubit.deleteAddress("999999");
    expect(cubit.state).toBe("DeleteAddressErrorState");
    expect(lastSnackBar()).toBe("This address was not found");
  });

  it("deleting the default hands the mark on; deleting the last one removes the stored point", async () => {
    // Index 1 is Office, the default since the earlier test; Family home is the only one left to
    // take the mark.
    await cubit.deleteAddress(cubit.addresses[1].id ?? "");
    expect(cubit.state).toBe("AddressesSuccessState");
    expect(lastSnackBar()).toBe("The address has been deleted");
    expect(titles()).toEqual([["Family home", true]]);
    expect(point()).toEqual(["29.3339", "48.0761"]);
    await cubit.deleteAddress(cubit.addresses[0].id ?? "");
    expect(cubit.addresses).toEqual([]);
    expect(point()).toEqual([null, null]);
    expect(nav.stack()).toEqual(["FastLayout", "AddressesScreen"]);
  });
});
