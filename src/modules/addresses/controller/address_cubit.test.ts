/*
 * Runs AddressCubit with the real AddressImplement against a scripted server and checks what can
 * be observed: the order of states, the default point stored under "lat" and "long", the
 * navigation stack, the snack bars and the requests sent. Setting a default, deleting and saving
 * each reload the book after a success, so their tests script an answer for the book as well.
 * Scripted answers must be in place before the call that uses them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { messages } from "../../../shared/components/toast";
import { progressDialogName } from "../../../shared/components/uti";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import { AddressImplement } from "../data/address_implement";
import { UpdateAddressRequest } from "../data/address_requests";
import { AddressesData } from "../data/addresses_response";
import { AddressCubit, addNewAddressScreenName } from "./address_cubit";
import type { AddressState } from "./address_states";

const bookPath = "address/all-address";

const t = controllerTest({ lang: null });
let cubit: AddressCubit;

/** An address as the backend sends it; `is_default` is left out when not given. */
const address = (id: string, latitude: string | null, longitude: string | null, isDefault?: boolean) => ({
  id,
  user_id: "9",
  latitude,
  longitude,
  address: `Line ${id}`,
  title: `Place ${id}`,
  ...(isDefault === undefined ? {} : { is_default: isDefault }),
});
const book = (...data: unknown[]) => ({ status: true, message: "Your addresses", data });
const done = (message: string) => ({ status: true, message, data: null });
/**
 * The refusal lies in the false status of the body; a test that also wants an HTTP error code
 * passes it separately.
 */
const refused = (message: string) => ({ status: false, message, data: null });

/**
 * Reads the stored default point; a removed or never written value comes back as null, which
 * differs from an empty text.
 */
const point = () => [CacheHelper.getData("lat"), CacheHelper.getData("long")];
const snackBars = () => messages.history.map((message) => [message.text, message.color]);

/** The states from now on, each with the stored point and the navigation stack at that moment. */
function watch(target: AddressCubit) {
  // The point and the stack are captured at the moment of each notification, because both change
  // again before the operation ends.
  const seen: { state: AddressState; point: unknown[]; stack: string[] }[] = [];
  target.subscribe(() => seen.push({ state: target.state, point: point(), stack: t.navigator.stack() }));
  return seen;
}

beforeEach(() => {
  messages.clearHistory();
  // The stack starts with the address book on top, so a dialog or form shows up as an extra entry
  // above it.
  t.navigator.replaceAll("FastLayout");
  void t.navigator.push("AddressesScreen");
  // A fresh instance rather than the shared AddressCubit.get(), so no book, picked point or load
  // status carries over from another test.
  cubit = new AddressCubit(new AddressImplement());
});

describe("getAddresses and the stored default point", () => {
  // The point follows the addresses marked as default, in the order sent: with 1 and 3 marked,
  // "29.3" and "47.3" remain. A default without latitude still writes its pair, as "" and "47.9".
  // No default at all changes nothing, whereas an empty book removes both values.
  it.each([
    {
      name: "the last of several defaults wins",
      data: [
        address("1", "29.1", "47.1", true),
        address("2", "29.2", "47.2", false),
        address("3", "29.3", "47.3", true),
      ],
      expected: ["29.3", "47.3"],
    },
    {
      name: "a missing value is stored as an empty text",
      data: [address("1", null, "47.9", true)],
      expected: ["", "47.9"],
    },
    {
      name: "a book without a default leaves the point alone",
      data: [address("1", "29.1", "47.1", false), address("2", "29.2", "47.2")],
      expected: ["28.0", "48.0"],
    },
    {
      name: "an address without is_default is never taken",
      data: [address("1", "29.1", "47.1", true), address("2", "29.2", "47.2")],
      expected: ["29.1", "47.1"],
    },
    { name: "an empty book removes the point", data: [], expected: [null, null] },
  ])("$name", async ({ data, expected }) => {
    // A known point is stored beforehand, so "left alone" (28.0, 48.0) can be told from "removed"
    // (null).
    void CacheHelper.saveData("lat", "28.0");
    void CacheHelper.saveData("long", "48.0");
    t.server.answer("GET", bookPath, book(...data));
    const states = record(cubit);
    await cubit.getAddresses();
    expect(states).toEqual(["AddressesLoadState", "AddressesSuccessState"]);
    expect(cubit.addresses.map((entry) => entry.id)).toEqual(data.map((entry) => entry.id));
    expect(point()).toEqual(expected);
    // Loading is silent even on success: the message "Your addresses" is not shown.
    expect(snackBars()).toEqual([]);
  });

  // Three kinds of failure with one outcome: a false status, a body that does not decode because
  // latitude is a number where text is expected, and an HTML error page.
  it.each([
    ["a refusal", refused("Unauthenticated"), {}],
    ["a number for latitude", book({ ...address("1", null, "47.1", true), latitude: 29.1 }), {}],
    ["a server error", "<html>", { status: 502, raw: true, contentType: "text/html" }],
  ])("%s keeps the book and the point and shows nothing", async (_name, body, options) => {
    // One good load first, so there is a book and a point that the failing load could wrongly
    // clear.
    t.server.answerOnce("GET", bookPath, book(address("1", "29.1", "47.1", true)));
    await cubit.getAddresses();
    t.server.answer("GET", bookPath, body, options);
    // Recording starts after the good load, so its states are not in the list.
    const states = record(cubit);
    await cubit.getAddresses();
    expect(states).toEqual(["AddressesLoadState", "AddressesErrorState"]);
    expect(cubit.addresses.map((entry) => entry.title)).toEqual(["Place 1"]);
    expect(point()).toEqual(["29.1", "47.1"]);
    expect(snackBars()).toEqual([]);
  });

  it("an answer overtaken by a newer load is dropped", async () => {
    // The older load is answered after 150 ms and the newer one at once, so the answers arrive in
    // reverse order.
    t.server.answerOnce("GET", bookPath, book(address("1", "29.1", "47.1", true)), { delayMs: 150 });
    t.server.answerOnce("GET", bookPath, book(address("2", "29.2", "47.2", true)));
    const states = record(cubit);
    // Waits for both loads, so the late answer has arrived before the checks below and any write
    // by it would be seen.
    await Promise.all([cubit.getAddresses(), cubit.getAddresses()]);
    // Both loads announce themselves, but the overtaken one ends without a success or error state.
    expect(states).toEqual(["AddressesLoadState", "AddressesLoadState", "AddressesSuccessState"]);
    expect(cubit.addresses.map((entry) => entry.id)).toEqual(["2"]);
    // The dropped answer must not touch the stored point either, or the point would belong to an
    // address missing from the book.
    expect(point()).toEqual(["29.2", "47.2"]);
  });
});

describe("setDefaultAddress", () => {
  // Not marked as default, as it would be at the moment the user taps it.
  const tapped = AddressesData.fromJson(address("2", "29.2", "47.2", false));

  it("puts the tapped point at once behind the dialog, then the reload writes the backend's default", async () => {
    // Taken inside the server's handler, since the dialog is closed again by the time the call
    // returns.
    let stackDuringRequest: string[] = [];
    t.server.answer("PUT", "address//set-default-address/2", () => {
      stackDuringRequest = t.navigator.stack();
      return done("This is now your default address");
    });
    // The backend marks another address as default than the one tapped.
    t.server.answer("GET", bookPath, book(address("2", "29.2", "47.2", false), address("3", "29.3", "47.3", true)));
    const seen = watch(cubit);
    await cubit.setDefaultAddress("2", tapped);
    expect(t.server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "PUT address//set-default-address/2",
      `GET ${bookPath}`,
    ]);
    // The request has no body; the id in the path says it all.
    expect(t.server.requests[0].text).toBe("");
    expect(stackDuringRequest.at(-1)).toBe(progressDialogName);
    // The tapped point is written after the success state and before the reload begins, so the
    // success state still sees no point. The dialog is in none of these stacks: it opens after the
    // load state and has closed before the success state.
    expect(seen).toEqual([
      { state: "SetDefaultAddressLoadState", point: [null, null], stack: ["FastLayout", "AddressesScreen"] },
      { state: "SetDefaultAddressSuccessState", point: [null, null], stack: ["FastLayout", "AddressesScreen"] },
      { state: "AddressesLoadState", point: ["29.2", "47.2"], stack: ["FastLayout", "AddressesScreen"] },
      { state: "AddressesSuccessState", point: ["29.3", "47.3"], stack: ["FastLayout", "AddressesScreen"] },
    ]);
    // One snack bar only, from the change itself; the reload adds none.
    expect(snackBars()).toEqual([["This is now your default address", "success"]]);
  });

  it("a refusal shows the server's text in red, closes the dialog and keeps the point", async () => {
    t.server.answer("PUT", "address//set-default-address/2", refused("This address was not found"), { status: 404 });
    const states = record(cubit);
    await cubit.setDefaultAddress("2", tapped);
    // The states end with the error: a refusal starts no reload.
    expect(states).toEqual(["SetDefaultAddressLoadState", "SetDefaultAddressErrorState"]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "AddressesScreen"]);
    // The tapped point is stored only once the server has agreed, so there is nothing to take back
    // here.
    expect(point()).toEqual([null, null]);
    expect(snackBars()).toEqual([["This address was not found", "error"]]);
  });
});

describe("deleteAddress", () => {
  it("deleting the last address empties the book and removes the stored point", async () => {
    // Answered once, so the reload after the deletion gets the empty book scripted below.
    t.server.answerOnce("GET", bookPath, book(address("7", "29.1", "47.1", true)));
    await cubit.getAddresses();
    t.server.answer("DELETE", "address/delete-address/7", done("The address has been deleted"));
    t.server.answer("GET", bookPath, book());
    const seen = watch(cubit);
    await cubit.deleteAddress("7");
    expect(seen.map((entry) => entry.state)).toEqual([
      "DeleteAddressLoadState",
      "DeleteAddressSuccessState",
      "AddressesLoadState",
      "AddressesSuccessState",
    ]);
    // Entry 1 is the success state; the progress dialog is already gone when listeners hear of it.
    expect(seen[1].stack).toEqual(["FastLayout", "AddressesScreen"]);
    expect(cubit.addresses).toEqual([]);
    // The deletion needs no special case for the last address: the reload finds an empty book, and
    // that removes the point.
    expect(point()).toEqual([null, null]);
    expect(snackBars()).toEqual([["The address has been deleted", "success"]]);
  });

  it("an answer that fails to decode ends as a failure with the red snack bar", async () => {
    // The status says success, but the message is a number where text is expected, so decoding
    // fails and the answer counts as a failure.
    t.server.answer("DELETE", "address/delete-address/7", { status: true, message: 5, data: null });
    const states = record(cubit);
    await cubit.deleteAddress("7");
    expect(states).toEqual(["DeleteAddressLoadState", "DeleteAddressErrorState"]);
    // The text of the decoding error is shown as it stands, just as a server's refusal would be.
    expect(snackBars()).toEqual([["type 'int' is not a subtype of type 'String?'", "error"]]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "AddressesScreen"]);
    // Only the DELETE went out; without a success the book is not loaded again.
    expect(t.server.requests).toHaveLength(1);
  });
});

describe("saving from the address form", () => {
  const edited = new UpdateAddressRequest({
    id: "5",
    latitude: "29.3339",
    longitude: "48.0761",
    title: "Home",
    address: "Salmiya, Kuwait",
  });

  // Runs after the outer setup, so the form lies on top of the address book. The book's answer
  // serves the reload that follows a successful save.
  beforeEach(() => {
    void t.navigator.push(addNewAddressScreenName);
    t.server.answer("GET", bookPath, book(address("5", "29.3339", "48.0761", true)));
  });

  it("a new address goes out as latitude, longitude and title only, wrapped, and the form closes", async () => {
    t.server.answer("POST", "address/add-address", done("The address has been added"));
    // Opening returns the text for the name field, which is empty for a new address.
    expect(cubit.openAddressForm(null)).toBe("");
    // Longitude 190 is sent as -170.0, because 190 - 360 = -170. The address line keeps its
    // repeated "Salmiya" as handed over.
    cubit.setPickedLocation(29.5, 190, "Hawalli Governorate, Salmiya, Salmiya, Block 4");
    expect(cubit.addressDetailsController.text).toBe("Hawalli Governorate, Salmiya, Salmiya, Block 4");
    const states = record(cubit);
    await cubit.saveAddress(null, "Home");
    // The save is the first request; the reload of the book comes after it.
    const add = t.server.requests[0];
    expect(add.headers["content-type"]).toMatch(/^multipart\/form-data/);
    // The picked address line fills the form's text field but is not sent: the address goes out
    // only when saveAddress gets it as its third argument.
    expect(add.form).toEqual([
      ["latitude", "29.5"],
      ["longitude", "-170.0"],
      ["title", "Home"],
    ]);
    expect(states).toEqual([
      "AddOrUpdateAddressLoadState",
      "AddOrUpdateAddressSuccessState",
      "AddressesLoadState",
      "AddressesSuccessState",
    ]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "AddressesScreen"]);
    expect(snackBars()).toEqual([["The address has been added", "success"]]);
  });

  it("the line written from the form's parts goes out after the title, for a new address and an edit", async () => {
    t.server.answer("POST", "address/add-address", done("The address has been added"));
    t.server.answer("PUT", "address/update-address/5", done("The address has been updated"));
    // An Arabic line with its own commas and dash has to reach the form field unchanged.
    const line = "السالمية، قطعة 6، شارع 12، مبنى 14 — بجانب المسجد";
    cubit.openAddressForm(null);
    cubit.setPickedLocation(29.3339, 48.0761, "Hawalli, Salmiya", "Salmiya");
    expect(cubit.pickedArea).toBe("Salmiya");
    await cubit.saveAddress(null, "Home", line);
    cubit.openAddressForm(edited);
    // Opening the form again forgets the area of the earlier pick, so an edit does not start with
    // another address's area.
    expect(cubit.pickedArea).toBeNull();
    await cubit.saveAddress(edited, "Home", line);
    // The reloads are filtered out, leaving the add and the edit. Both carry the same point: the
    // add from the pick, the edit from the stored address.
    expect(t.server.requests.filter((request) => request.method !== "GET").map((request) => request.form)).toEqual([
      [
        ["latitude", "29.3339"],
        ["longitude", "48.0761"],
        ["title", "Home"],
        ["address", line],
      ],
      [
        ["latitude", "29.3339"],
        ["longitude", "48.0761"],
        ["title", "Home"],
        ["address", line],
      ],
    ]);
  });

  it("a successful add does not pop a screen the user has already gone back to", async () => {
    // Leaves the form while the request is still under way, as a user going back would.
    t.server.answer("POST", "address/add-address", () => {
      t.navigator.pop();
      return done("The address has been added");
    });
    await cubit.saveAddress(null, "Home");
    // Closing the form has to depend on it still being on top. A second, unconditional pop would
    // take AddressesScreen away and leave only FastLayout.
    expect(t.navigator.stack()).toEqual(["FastLayout", "AddressesScreen"]);
  });

  it("a refused add shows the server's text in red and leaves the form open", async () => {
    t.server.answer("POST", "address/add-address", refused("Please pick the address on the map"), { status: 422 });
    const states = record(cubit);
    await cubit.saveAddress(null, "Home");
    expect(states).toEqual(["AddOrUpdateAddressLoadState", "AddOrUpdateAddressErrorState"]);
    // Without a picked point the coordinates go out as empty texts and are not left out; the
    // server is the one that refuses them.
    expect(t.server.last().form).toEqual([
      ["latitude", ""],
      ["longitude", ""],
      ["title", "Home"],
    ]);
    expect(t.navigator.stack().at(-1)).toBe(addNewAddressScreenName);
    expect(snackBars()).toEqual([["Please pick the address on the map", "error"]]);
  });

  it("an edit that changes only the name sends the stored point, even after an earlier pick", async () => {
    t.server.answer("PUT", "address/update-address/5", done("The address has been updated"));
    // Picked before the form opens, so it belongs to an earlier visit and must not end up in this
    // edit.
    cubit.setPickedLocation(29.1, 47.1, "Somewhere else");
    // Opening with a request returns its title and drops the earlier pick; the address line below
    // also comes from the request.
    expect(cubit.openAddressForm(edited)).toBe("Home");
    expect(cubit.addressDetailsController.text).toBe("Salmiya, Kuwait");
    await cubit.saveAddress(edited, "Family home");
    expect(t.server.requests[0].method).toBe("PUT");
    expect(t.server.requests[0].form).toEqual([
      ["latitude", "29.3339"],
      ["longitude", "48.0761"],
      ["title", "Family home"],
    ]);
    expect(cubit.state).toBe("AddressesSuccessState");
    // Unlike an add, a successful edit leaves the form open, although the book has been reloaded.
    expect(t.navigator.stack().at(-1)).toBe(addNewAddressScreenName);
  });

  it("an edit with a point picked during the visit sends that point", async () => {
    t.server.answer("PUT", "address/update-address/5", done("The address has been updated"));
    // The order matters: opening forgets a pick, so the point has to be set afterwards to count.
    cubit.openAddressForm(edited);
    cubit.setPickedLocation(29.385, 47.99, "Capital Governorate, Sharq, Sharq, Block 3");
    await cubit.saveAddress(edited, "Home");
    expect(t.server.requests[0].form).toEqual([
      ["latitude", "29.385"],
      ["longitude", "47.99"],
      ["title", "Home"],
    ]);
  });
});

describe("AddressImplement forms", () => {
  it("leave out fields of none, and send the address line last when there is one", async () => {
    t.server.answer("PUT", "address/update-address/5", done("The address has been updated"));
    // Calls the data layer directly, so no dialog, state or reload is involved.
    const result = await new AddressImplement().updateAddress(
      "5",
      new UpdateAddressRequest({ id: "5", title: "Work" }),
    );
    expect(result.ok).toBe(true);
    // Fields the request does not have are left out altogether, whereas an empty text would be
    // sent as an empty field.
    expect(t.server.last().form).toEqual([["title", "Work"]]);
    await new AddressImplement().updateAddress(
      "5",
      new UpdateAddressRequest({ id: "5", title: "Work", address: "Salmiya, Block 4, Street 2, Building 9" }),
    );
    expect(t.server.last().form).toEqual([
      ["title", "Work"],
      ["address", "Salmiya, Block 4, Street 2, Building 9"],
    ]);
  });
});

describe("the book load's own status", () => {
  it("follows the newest load alone, and the book's other operations leave it as that load ended", async () => {
    // The older load would succeed after 150 ms, while the newer one fails at once with an HTML
    // page.
    t.server.answerOnce("GET", bookPath, book(address("1", "29.1", "47.1", true)), { delayMs: 150 });
    t.server.answerOnce("GET", bookPath, "<html>", { status: 502, raw: true, contentType: "text/html" });
    t.server.answer("PUT", "address//set-default-address/2", refused("This address was not found"), { status: 404 });
    expect(cubit.bookStatus).toBe("idle");
    const older = cubit.getAddresses();
    const newer = cubit.getAddresses();
    // Checked without awaiting: the status changes as soon as a load is started.
    expect(cubit.bookStatus).toBe("loading");
    await Promise.all([older, newer]);
    // The older load's good answer arrives last and is ignored, so the newer load's failure
    // stands.
    expect(cubit.bookStatus).toBe("failed");
    await cubit.setDefaultAddress("2", AddressesData.fromJson(address("2", "29.2", "47.2", false)));
    // The refused change moves the general state on, while the book's status still tells how the
    // last load ended.
    expect([cubit.state, cubit.bookStatus]).toEqual(["SetDefaultAddressErrorState", "failed"]);

    t.server.answer("GET", bookPath, book());
    await cubit.getAddresses();
    // An empty book counts as loaded, so the status can tell "no addresses" from "not loaded"
    // where the list alone cannot.
    expect(cubit.bookStatus).toBe("ready");
  });
});
