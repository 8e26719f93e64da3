/*
 * Checks the rules behind the menu screens, from profile fields, wallet and static pages to the
 * notification line, mostly as plain functions from input to text or view. The last group runs
 * `switchLanguage` with a recording home controller and checks the global language, the stored
 * choice and the reloads together.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../models/lat_lng";
import { StaticPagesModel } from "../../models/static_pages_model";
import { UserModel } from "../../models/user_model";
import { globals } from "../../shared/constants";
import { controllers } from "../../shared/cubit/registry";
import { i18n, tr } from "../../shared/i18n/i18n";
import { parseJson } from "../../shared/json";
import { CacheHelper } from "../../shared/network/local/cache_helper";
import { controllerTest } from "../../test_support/controller_test";
import { HomeCategoryCubit } from "../home/controller/home_category_cubit";
import {
  emailError,
  nameError,
  otherLang,
  phoneError,
  staticPageHtml,
  walletBalanceText,
  walletView,
  youHaveLine,
} from "./menu_rules";
import { switchLanguage } from "./switch_language";

controllerTest({ server: false, navigator: false });

/**
 * Takes raw JSON text because building it from a JavaScript number would write 0.0 as 0 and lose
 * the difference between the two zero cases.
 */
const user = (wallet: string) => UserModel.fromJson(parseJson(`{"status": true, "data": {${wallet}}}`));

describe("profile validation", () => {
  // The rule asks only for an at sign and a dot, in any place or order, so even ".@" passes. A
  // null key means no error.
  it.each<[string, string, string | null]>([
    ["an empty address", "", "email_empty"],
    ["an at sign without a dot", "fatima@example", "email_invalid"],
    ["a dot without an at sign", "fatima.example.com", "email_invalid"],
    ["a plain address", "fatima@example.com", null],
    ["a dot before the at sign", "a.b@c", null],
    ["both signs anywhere", ".@", null],
  ])("%s", (_, email, key) => {
    expect(emailError(email)).toBe(key === null ? null : tr(key));
  });

  it("an empty name or phone blocks saving; any text passes", () => {
    expect([nameError(""), nameError("Fatima"), phoneError(""), phoneError("50000001")]).toEqual([
      tr("name_empty"),
      null,
      tr("phone_empty"),
      null,
    ]);
  });
});

describe("wallet", () => {
  // Only a numeric zero counts as an empty wallet. The text "0" and an absent balance both show
  // the balance view, while a missing profile shows loading.
  it.each<[string, UserModel | null, string]>([
    ["no profile yet", null, "loading"],
    ["the integer zero", user('"wallet": 0'), "empty"],
    ["the real zero", user('"wallet": 0.0'), "empty"],
    ["the text 0", user('"wallet": "0"'), "balance"],
    ["a balance", user('"wallet": 25.5'), "balance"],
    ["an absent balance", user(""), "balance"],
  ])("%s shows %s", (_, model, view) => {
    expect(walletView(model)).toBe(view);
  });

  it("the balance keeps its text form, and shows nothing when absent", () => {
    // An absent wallet becomes null here, and its text is an empty string instead of "null" or
    // "0".
    const balance = (keys: string) => walletBalanceText(user(keys).data?.wallet ?? null);
    expect([balance('"wallet": 25.5'), balance('"wallet": 3'), balance('"wallet": "0"'), balance("")]).toEqual([
      "25.5",
      "3",
      "0",
      "",
    ]);
  });
});

describe("static pages", () => {
  // The Arabic terms are left out on purpose, to show that they give an empty page and do not fall
  // back to the English text.
  const pages = StaticPagesModel.fromJson(
    parseJson(
      '{"data": {"about_us_en": "<p>About</p>", "about_us_ar": "<p>عنا</p>", "terms_and_conditionds_en": "<p>Terms</p>"}}',
    ),
  );

  it("English for en, Arabic otherwise; an absent text is an empty page", () => {
    expect([
      staticPageHtml(pages, "about", "en"),
      staticPageHtml(pages, "about", "ar"),
      staticPageHtml(pages, "terms", "en"),
      staticPageHtml(pages, "terms", "ar"),
      staticPageHtml(null, "terms", "en"),
    ]).toEqual(["<p>About</p>", "<p>عنا</p>", "<p>Terms</p>", "", ""]);
  });
});

describe("notifications", () => {
  it("three loaded notifications read: you have, then ' 3 notifications '", () => {
    // The spaces around the count belong to the text, so 3 gives " 3 ", then the translated word
    // and a closing space.
    expect(youHaveLine(3)).toEqual({ lead: tr("you_have"), count: ` 3 ${tr("notifications")} ` });
  });
});

describe("switching the language", () => {
  it("goes to Arabic from English, to English from anything else", () => {
    expect([otherLang("en"), otherLang("ar")]).toEqual(["ar", "en"]);
  });

  it("changes the texts, stores the choice and reloads the home categories and address line, each way", async () => {
    const reloads: string[] = [];
    const addresses: string[] = [];
    // Replaces both loads with notes of the language at the moment of the call. A reload started
    // before the switch would note the old language.
    class RecordingHome extends HomeCategoryCubit {
      override async getCategory(): Promise<void> {
        reloads.push(globals.lang);
      }
      override async getAddress(): Promise<void> {
        addresses.push(globals.lang);
      }
    }
    const home = new RecordingHome();
    // `switchLanguage` takes no arguments, so the recording controller has to be reachable through
    // the registry.
    controllers.register(HomeCategoryCubit, () => home);
    globals.lang = "en";

    // No position is set yet, so this first switch reloads the categories but not the address
    // line.
    await switchLanguage();
    expect([globals.lang, i18n.language, CacheHelper.getData("locale"), tr("logout")]).toEqual([
      "ar",
      "ar",
      "ar",
      "تسجيل الخروج",
    ]);

    // The address line follows once a position is known.
    home.position = new LatLng(29.3375, 48.0758);
    await switchLanguage();
    expect([globals.lang, i18n.language, CacheHelper.getData("locale")]).toEqual(["en", "en", "en"]);
    // One category reload for each switch, each already in the new language.
    expect(reloads).toEqual(["ar", "en"]);
    // Just the second switch appears, since the position was set between the two.
    expect(addresses).toEqual(["en"]);
  });
});
