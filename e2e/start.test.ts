import { describe, expect, it } from "vitest";
import { langs, openPhone } from "./support/browser";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

describe.each(langs)("starting the app in %s", (lang) => {
  it("shows the splash, then the intro once, then goes straight to the layout on the next start", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await page.goto(rig.server.origin);

    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
    const wordmark = page.locator(".splash__wordmark");
    await wordmark.waitFor();
    expect(await wordmark.textContent()).toBe(lang === "en" ? "VORDA" : "فوردا");

    // After three seconds the first run moves on to the intro.
    const next = page.getByRole("button", { name: lang === "en" ? "Next" : "التالي" });
    await next.waitFor({ timeout: 8000 });
    await next.click();
    await next.click();
    await page.locator(".nav-bar").waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vorda.intro") ?? "null"))).toBe(true);

    await page.reload();
    await page.locator(".splash__wordmark").waitFor();
    await page.locator(".nav-bar").waitFor({ timeout: 8000 });
    expect(await page.locator(".intro").count()).toBe(0);
    await phone.close();
  });
});
