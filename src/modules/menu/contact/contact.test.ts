/*
 * Checks the contact rules against a real menu cubit, with a fake server and a fake address opener
 * standing behind them. The complaint tests follow a form from validation to the posted body and
 * the reloaded list, then check how stored complaints turn into a view and card texts. The social
 * tests tap the buttons and compare the addresses that reached the opener. A new cubit is made
 * before each test, so no list or state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ContactUsData } from "../../../models/contact_us_model";
import { SettingsModel } from "../../../models/settings_model";
import { FakeImagePicker } from "../../../platform/image_picker/fake_image_picker";
import { FakeUrlOpener } from "../../../platform/url_opener/fake_url_opener";
import { webUrlOpener } from "../../../platform/url_opener/web_url_opener";
import { openUrl } from "../../../shared/components/components";
import { messages } from "../../../shared/components/toast";
import { parseJson } from "../../../shared/json";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import { MenuCubit } from "../controller/menu_cubit";
import {
  type ComplaintFields,
  complaintCardText,
  complaintsView,
  type Launchers,
  launchWhatsApp,
  sendComplaint,
  socialButtons,
} from "./contact_rules";

/**
 * The token given here is the one expected later in the "Bearer t1" header.
 */
const t = controllerTest({ token: "t1", navigator: false });
let menu: MenuCubit;

/**
 * A form that passes as it stands. Its e-mail is empty, so the cases built on it also show that
 * the e-mail is not required.
 */
const filled: ComplaintFields = {
  name: "Huda",
  email: "",
  phone: "51234567",
  subject: "Cold food",
  message: "The rice was cold",
};
/**
 * Wraps the items in the server's page shape: the outer data is the page, the inner data its list.
 * The count follows the items, so an empty array gives a page with count 0.
 */
const complaintsPage = (items: unknown[]) => ({
  message: "",
  status: true,
  data: { currentPage: 1, pages: 1, count: items.length, data: items },
});

beforeEach(() => {
  messages.clearHistory();
  provideServices({ imagePicker: new FakeImagePicker() });
  menu = new MenuCubit();
});
// The social tests swap in a fake opener; this puts the web one back so that it does not leak into
// later tests.
afterEach(() => {
  provideServices({ urlOpener: webUrlOpener });
});

describe("sending a complaint", () => {
  it("posts only the message and the subject, with an empty e-mail, then reloads the list", async () => {
    t.server.answer("POST", "contact-us/create-contact-us", { status: true, message: "Sent", data: null });
    t.server.answer("GET", "contact-us", complaintsPage([{ id: "1", item_number: 7, status: 1 }]));
    const states = record(menu);
    // The name and phone differ from the base form to make it plain that neither value turns up in
    // the body. The empty result comes back at once, before the request has been answered.
    expect(sendComplaint({ ...filled, name: "Someone else", phone: "99999999" }, menu)).toEqual([]);
    // sendComplaint does not hand back the promise of the upload, so the test polls until the
    // reloaded list is stored. By then both requests have been made.
    await expect.poll(() => menu.contactUsModel).not.toBeNull();
    const sent = t.server.requests[0];
    expect(sent).toMatchObject({ method: "POST", path: "contact-us/create-contact-us" });
    expect(sent.headers.authorization).toBe("Bearer t1");
    // Comparing entries instead of the object also pins the order of the keys, and an extra key
    // such as the name would fail the check.
    expect(Object.entries(sent.json as object)).toEqual([
      ["message", "The rice was cold"],
      ["subject", "Cold food"],
    ]);
    // The reload begins before success is announced, so the list's loading state sits between the
    // two complaint states. Only the first three are compared, which leaves what the reload emits
    // later open.
    expect(states.slice(0, 3)).toEqual(["ContactUsLoadingState", "GetContactUsLoadingState", "ContactUsSuccessState"]);
    expect(t.server.last()).toMatchObject({ path: "contact-us", query: { page: "1" } });
  });

  // Each row overrides some fields of the valid form and lists the expected message keys in field
  // order. The subject of three spaces shows that blank text counts as empty.
  it.each<[string, Partial<ComplaintFields>, string[]]>([
    [
      "everything empty",
      { name: "", phone: "", subject: "", message: "" },
      ["name_empty", "phone_empty", "subject_empty", "message_empty"],
    ],
    ["no name", { name: "" }, ["name_empty"]],
    ["no phone", { phone: "" }, ["phone_empty"]],
    ["a blank subject", { subject: "   " }, ["subject_empty"]],
    ["no message", { message: "" }, ["message_empty"]],
  ])("%s is not sent", async (_case, change, keys) => {
    // The texts are written out instead of read through tr, so a missing or changed translation
    // fails the test.
    const english: Record<string, string> = {
      name_empty: "Please enter your name",
      phone_empty: "Please enter your phone number",
      subject_empty: "Please enter a subject",
      message_empty: "Please write your message",
    };
    expect(sendComplaint({ ...filled, ...change }, menu)).toEqual(keys.map((key) => english[key]));
    // A request sent by mistake would go out asynchronously. The 20 ms pause gives it time to
    // reach the fake server; without it the check for no requests could pass too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(t.server.requests).toEqual([]);
    expect(menu.state).toBe("MenuInitState");
  });
});

describe("the complaint list", () => {
  it("reads status 1 as not solved and any other status as solved", async () => {
    t.server.answer(
      "GET",
      "contact-us",
      complaintsPage([
        { id: "a", item_number: 12, status: 1, created_at: "2024-05-01 10:00" },
        { id: "b", item_number: 11, status: 2, created_at: "2024-04-30 09:00" },
        { id: "c" },
      ]),
    );
    await menu.getAllContactUs();
    // The third item has only an id: its number is left blank after the "#", its missing status
    // reads as solved and its date stays empty. The second shows the clock text dropping the
    // leading zero, from "09:00" to "9:00 AM". toMatchObject leaves the separate label and number
    // unchecked.
    expect(menu.contactUsModel?.data?.data?.map(complaintCardText)).toMatchObject([
      { title: "Complaint #12", state: "Not solved yet", createdAt: "2024-05-01 10:00 AM" },
      { title: "Complaint #11", state: "Solved", createdAt: "2024-04-30 9:00 AM" },
      { title: "Complaint #", state: "Solved", createdAt: "" },
    ]);
  });

  // A page without its inner list stays "loading", as if nothing had arrived, while a list of
  // length zero is "empty". Only the second says that there are no complaints.
  it.each([
    ["nothing loaded", null, "loading"],
    ["a page without its list", { status: true, data: { currentPage: 1, pages: 1 } }, "loading"],
    ["an empty page", complaintsPage([]), "empty"],
    ["complaints", complaintsPage([{ id: "a" }]), "list"],
  ])("%s shows %s", async (_case, body, expected) => {
    // The null row makes no request, so the cubit keeps the model it started with.
    if (body) {
      t.server.answer("GET", "contact-us", body);
      await menu.getAllContactUs();
    }
    expect(complaintsView(menu.contactUsModel)).toBe(expected);
  });

  it("a card keeps a status it does not know as solved", () => {
    const complaint = ContactUsData.fromJson(parseJson('{"status": 3}'));
    expect(complaintCardText(complaint).state).toBe("Solved");
  });
});

describe("the social buttons", () => {
  let opener: FakeUrlOpener;
  let launchers: Launchers;
  // The real openUrl is kept so that its question to the platform is part of the test, while
  // launch goes straight to the fake. Both paths record in the same opener.
  beforeEach(() => {
    opener = new FakeUrlOpener();
    provideServices({ urlOpener: opener });
    launchers = { openUrl, launch: (url) => opener.open(url) };
  });

  // Each tap is awaited before the next, so the recorded addresses follow the order of the
  // buttons.
  const tapAll = async (settings: SettingsModel | null) => {
    for (const button of socialButtons(settings, launchers)) await button.open();
  };

  it("open mail, Twitter, WhatsApp, Instagram and Facebook from the settings, in that order", async () => {
    const settings = SettingsModel.fromJson(
      parseJson(
        JSON.stringify({
          status: true,
          data: {
            project_email_address: "care@vorda.kw",
            project_twitter_link: "https://x.com/vorda",
            project_whats_app_number: "96550000000",
            project_instagram_link: "https://instagram.com/vorda",
            project_facebook_link: "https://facebook.com/vorda",
          },
        }),
      ),
    );
    expect(socialButtons(settings, launchers).map((b) => b.picture)).toEqual([
      "assets/images/gmail.svg",
      "assets/images/twitter.svg",
      "assets/images/whatsUp.svg",
      "assets/images/instgram.svg",
      "assets/images/facebook.svg",
    ]);
    // Mail and WhatsApp get their scheme added to the stored value, while the three links are
    // passed on unchanged.
    await tapAll(settings);
    expect(opener.opened).toEqual([
      "mailto:care@vorda.kw",
      "https://x.com/vorda",
      "whatsapp://send?phone=96550000000",
      "https://instagram.com/vorda",
      "https://facebook.com/vorda",
    ]);
  });

  it("without settings, mail and WhatsApp open with nothing after the scheme and the links open nothing", async () => {
    // No handler takes an empty address.
    opener.refuse.add("");
    await tapAll(null);
    // The three missing links are refused when openUrl asks, so they leave no entry. Mail and
    // WhatsApp still carry their scheme and are launched without asking.
    expect(opener.opened).toEqual(["mailto:", "whatsapp://send?phone="]);
  });

  it("launchWhatsApp hands the address over without asking first", async () => {
    opener.refuse.add("whatsapp://send?phone=965");
    // The address is refused, yet it is still recorded because this path does not ask. The awaited
    // call also resolves if the opener rejects, since launchWhatsApp catches the error and logs
    // it.
    await launchWhatsApp("965", launchers);
    expect(opener.opened).toEqual(["whatsapp://send?phone=965"]);
  });
});
