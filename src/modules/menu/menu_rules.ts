import type { StaticPagesModel } from "../../models/static_pages_model";
import type { UserModel } from "../../models/user_model";
import type { Lang } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { JsonNumber, type JsonValue, textOf } from "../../shared/json";

/** The message under the full-name field, or null when it may be saved. */
export function nameError(name: string): string | null {
  return name === "" ? tr("name_empty") : null;
}

/** The message under the e-mail field: empty, then without both a dot and an at sign; null when it may be saved. */
export function emailError(email: string): string | null {
  if (email === "") return tr("email_empty");
  if (!email.includes(".") || !email.includes("@")) return tr("email_invalid");
  return null;
}

/** The message under the phone field, or null when it may be saved. */
export function phoneError(phone: string): string | null {
  return phone === "" ? tr("phone_empty") : null;
}

/** What the wallet screen shows: a spinner before the profile arrives, the empty wallet, or the balance. */
export type WalletView = "loading" | "empty" | "balance";

/** Only the number zero (0, 0.0) is an empty wallet; a text "0" or an absent balance shows as a balance. */
export function walletView(user: UserModel | null): WalletView {
  if (user === null) return "loading";
  const wallet = user.data?.wallet ?? null;
  return wallet instanceof JsonNumber && wallet.value === 0 ? "empty" : "balance";
}

/** The balance as shown: its text form looked up like a key (a number comes back unchanged); "" when absent. */
export function walletBalanceText(wallet: JsonValue): string {
  return wallet === null ? "" : tr(textOf(wallet));
}

/** The language the dialog switches to: Arabic from English, English from anything else. */
export function otherLang(lang: Lang): Lang {
  return lang === "en" ? "ar" : "en";
}

export type StaticPage = "about" | "terms";

/** The page's HTML in the display language (Arabic for anything but "en"); "" when the backend sent none. */
export function staticPageHtml(model: StaticPagesModel | null, page: StaticPage, lang: Lang): string {
  const data = model?.data;
  if (!data) return "";
  if (page === "about") return (lang === "en" ? data.aboutUsEn : data.aboutUsAr) ?? "";
  return (lang === "en" ? data.termsAndConditiondsEn : data.termsAndConditiondsAr) ?? "";
}

/** The notification count line: "you_have" (in black), then " n notifications " (in the brand colour). */
export function youHaveLine(count: number): { lead: string; count: string } {
  return { lead: tr("you_have"), count: ` ${count} ${tr("notifications")} ` };
}
