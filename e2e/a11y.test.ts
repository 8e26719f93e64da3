/*
 * Runs against a served app in a real browser and checks, once per language, what keyboard and
 * reduced-motion users depend on. Each test starts from openMenu, which signs a customer in, seeds
 * the phone's storage, loads the app and clears the advertisement, so the tests begin on the menu
 * screen. The first test follows the keyboard focus into the language dialog and back to its
 * opener through focusOf. The second samples the terms screen frame by frame while it enters.
 * Button names come from the words table, so its strings must equal what the app renders.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { customerClient, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { signIn } = customerClient(rig);

const words = {
  en: { menu: "Menu", languages: "Language", terms: "Terms and conditions", back: "Back" },
  ar: { menu: "القائمة", languages: "اللغة", terms: "الشروط والأحكام", back: "رجوع" },
} as const;

/** A signed-in customer past the intro on the menu tab, the pop-up advertisement closed. */
async function openMenu(lang: Lang, options: { reducedMotion?: boolean } = {}): Promise<Phone> {
  const customer = await signIn(lang);
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
  });
  const { page } = phone;
  // Emulated before the first navigation, so the app already sees the reduced-motion setting when
  // it loads.
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
  await storePreferences(phone, { customer });
  await page.goto(rig.server.origin);
  const ad = page.locator('[data-screen="AdDialog"]');
  // Escape has to wait for the advertisement: pressed earlier it would close nothing, and the
  // dialog would then open over the menu.
  await ad.waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
  await page.getByRole("button", { name: words[lang].menu, exact: true }).click();
  await page.locator(".menu-screen").waitFor();
  return phone;
}

/** Where the keyboard focus is: the layer that holds it, and the accessible text of the focused element. */
function focusOf(page: Page): Promise<{ layer: string | null; text: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      layer: active?.closest<HTMLElement>(".nav-layer")?.dataset.screen ?? null,
      text: (active?.getAttribute("aria-label") ?? active?.textContent ?? "").trim(),
    };
  });
}

describe.each(langs)("accessibility in %s", (lang) => {
  const t = words[lang];

  it("reads the document in the language's direction, and a dialog holds the focus and gives it back", async () => {
    const phone = await openMenu(lang);
    const { page } = phone;
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(
      lang === "ar" ? ["ar", "rtl"] : ["en", "ltr"],
    );

    const opener = page.getByRole("button", { name: t.languages });
    await opener.focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: t.languages }).waitFor();
    // Polled because the dialog can be visible a moment before the focus has moved into it.
    await expect.poll(() => focusOf(page).then((focus) => focus.layer)).toBe("LangDialog");
    // Tabbing past the last choice comes round to the first one: nothing under the dialog takes the focus.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      expect((await focusOf(page)).layer).toBe("LangDialog");
    }

    await page.keyboard.press("Escape");
    await page.locator('[data-screen="LangDialog"]').waitFor({ state: "detached" });
    expect(await focusOf(page)).toEqual({ layer: "FastLayout", text: expect.stringContaining(t.languages) });
    await phone.close();
  });

  it("with reduced motion, a screen comes in without sliding and back still returns", async () => {
    const phone = await openMenu(lang, { reducedMotion: true });
    const { page } = phone;
    // Deliberately not awaited here: the sampler must already be running when the click below
    // brings the screen in, or the first frames would be missed. The promise is collected after
    // the click.
    const slides = page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const seen = new Set<string>();
          const look = () => {
            const layer = document.querySelector('[data-screen="TermsScreen"]');
            if (layer) {
              for (const animation of layer.getAnimations()) seen.add((animation as CSSAnimation).animationName);
              if (getComputedStyle(layer).transform !== "none") seen.add("moved");
            }
            // Ends on the first frame where the layer exists without its entering class. Until
            // then it looks again on each frame, so a class that stayed would leave the promise
            // pending until the test times out.
            if (layer && !layer.classList.contains("nav-enter-slide")) return done([...seen]);
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    await page.getByRole("button", { name: t.terms }).click();
    // An empty list passes, and so does an animation whose name lacks "slide"; a single frame with
    // a computed transform adds "moved" and fails.
    expect(await slides).not.toContainEqual(expect.stringMatching(/slide|moved/));
    await page.locator('.nav-layer:not([inert])[data-screen="TermsScreen"]').waitFor();

    await page.locator(".nav-layer:not([inert])").getByRole("button", { name: t.back }).click();
    await page.locator('[data-screen="TermsScreen"]').waitFor({ state: "detached" });
    await phone.close();
  });
});
