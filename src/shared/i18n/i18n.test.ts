import { beforeEach, describe, expect, it } from "vitest";
import { i18next, tr } from "./i18n";

describe("a looked-up text", () => {
  beforeEach(async () => {
    await i18next.init({
      lng: "en",
      fallbackLng: "en",
      resources: { en: { translation: { open: "Open" } } },
      keySeparator: false,
      nsSeparator: false,
    });
  });

  it("follows the language, a table added later and a text changed in place", async () => {
    expect(tr("open")).toBe("Open");
    i18next.addResourceBundle("ar", "translation", { open: "مفتوح" });
    await i18next.changeLanguage("ar");
    expect(tr("open")).toBe("مفتوح");
    i18next.addResource("ar", "translation", "open", "مفتوح الآن");
    expect(tr("open")).toBe("مفتوح الآن");
    await i18next.changeLanguage("en");
    expect(tr("open")).toBe("Open");
  });

  it("is the key while no table has it, and the text once one does", () => {
    expect(tr("closed")).toBe("closed");
    i18next.addResourceBundle("en", "translation", { closed: "Closed" }, true);
    expect(tr("closed")).toBe("Closed");
  });
});
