import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium, missingChromium } from "../../scripts/chromium";
import { type A11yAudit, attachA11yAudit, describeFindings } from "./a11y";

/** Debian's Chromium, or the one named by CHROMIUM_PATH (`npm test` has made sure there is one). */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(missingChromium);
  return found;
}

/**
 * Debian's Chromium, headless. `backForwardCache` keeps pages that are left in the back-forward cache, as a
 * phone's browser does (the test driver turns that cache off unless asked).
 */
export async function launchBrowser({ backForwardCache = false } = {}): Promise<Browser> {
  return chromium.launch({
    ignoreDefaultArgs: backForwardCache ? ["--disable-back-forward-cache"] : undefined,
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
}

export type Lang = "en" | "ar";
export const langs: Lang[] = ["en", "ar"];

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors, uncaught exceptions and Content-Security-Policy violations seen so far. */
  problems: string[];
  /** Texts of console errors that a journey provokes on purpose (e.g. going offline). */
  allow(pattern: RegExp): void;
  /** The axe-core audit that runs on every screen the journey shows; `auditNow` checks the page as it stands. */
  a11y: A11yAudit;
  close(): Promise<void>;
}

const violationBinding = "__reportPolicyViolation";

/** E2E_COLOR_SCHEME=dark runs every journey on a phone set to the dark scheme, each screen audited in it. */
function defaultColorScheme(): "light" | "dark" {
  return process.env.E2E_COLOR_SCHEME === "dark" ? "dark" : "light";
}

/**
 * Records, in every frame of every page of `context`, each load or script that the page's Content-Security-Policy
 * refused: the browser then leaves a picture blank or a feature dead without an error of the app's own.
 */
async function watchContentSecurityPolicy(context: BrowserContext, problems: string[]): Promise<void> {
  await context.exposeBinding(violationBinding, (_source, report: string) => {
    problems.push(`content security policy: ${report}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      "securitypolicyviolation",
      (event) => {
        const report = (window as unknown as Record<string, ((text: string) => void) | undefined>)[binding];
        const place = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
        // The refused address, or "inline", "eval", "data" or "blob" for what has none.
        report?.(`${event.effectiveDirective} refused ${event.blockedURI}${place} on ${location.href}`);
      },
      true,
    );
  }, violationBinding);
}

/**
 * A phone-sized page (390 x 844) in the given language. Every console error, unhandled rejection and
 * Content-Security-Policy violation is recorded; `close` fails the journey when there was one that was not allowed,
 * or when axe-core found a serious or critical violation, or a text in the other language, on any screen the journey
 * showed (see `attachA11yAudit`).
 */
export async function openPhone(
  browser: Browser,
  origin: string,
  lang: Lang,
  options: {
    geolocation?: { latitude: number; longitude: number; accuracy?: number };
    permissions?: string[];
    /** The system's colour scheme the phone is set to; by default E2E_COLOR_SCHEME, else light. */
    colorScheme?: "light" | "dark";
  } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: lang === "ar" ? "ar-KW" : "en-US",
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    colorScheme: options.colorScheme ?? defaultColorScheme(),
  });
  await context.addInitScript((chosen) => {
    if (!localStorage.getItem("vorda.locale")) localStorage.setItem("vorda.locale", JSON.stringify(chosen));
  }, lang);
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  await watchContentSecurityPolicy(context, problems);
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  const a11y = await attachA11yAudit(context, page, origin);
  return {
    context,
    page,
    problems,
    allow: (pattern) => allowed.push(pattern),
    a11y,
    async close() {
      const findings = await a11y.finish();
      await context.close();
      const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
      const failures: string[] = [];
      if (unexpected.length > 0)
        failures.push(`Console errors and policy violations in the journey:\n${unexpected.join("\n")}`);
      if (findings.length > 0) failures.push(`Accessibility violations in the journey:\n${describeFindings(findings)}`);
      if (failures.length > 0) throw new Error(failures.join("\n\n"));
    },
  };
}
