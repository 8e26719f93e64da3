import { globals } from "../../shared/constants";
import { changeLanguage } from "../../shared/i18n/i18n";
import { CacheHelper, CacheKeys } from "../../shared/network/local/cache_helper";
import { HomeCategoryCubit } from "../home/controller/home_category_cubit";
import { otherLang } from "./menu_rules";

/**
 * Switches the display to the other language at once: the process-wide `lang`, the texts (the root re-renders on
 * the change), the reading direction of the page, the preference "locale", a reload of the home categories and
 * restaurants, whose requests carry the new language, and the home's address line looked up again in it. Completes once the texts are in place; fails only when
 * the language's table cannot be fetched, and then nothing has changed but `lang`, which is put back.
 */
export async function switchLanguage(): Promise<void> {
  const previous = globals.lang;
  const next = otherLang(previous);
  globals.lang = next;
  try {
    await changeLanguage(next);
  } catch (error) {
    globals.lang = previous;
    throw error;
  }
  if (typeof document !== "undefined") {
    document.documentElement.lang = next;
    document.documentElement.dir = next === "ar" ? "rtl" : "ltr";
  }
  void CacheHelper.saveData(CacheKeys.locale, next);
  const home = HomeCategoryCubit.get();
  void home.getCategory();
  if (home.position) void home.getAddress(home.position);
}
