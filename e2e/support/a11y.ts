import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";
import { findWrongLanguage, recordWords, sameInBothLanguages } from "./language_check";
import { databaseOf } from "./server";

/** One serious or critical finding, as axe-core reports it, with the screen it was found on. */
export interface Finding {
  screen: string;
  id: string;
  impact: string;
  help: string;
  helpUrl: string;
  targets: string[];
  summary: string;
}

export interface A11yAudit {
  /** Audits the page as it stands now (after its animations end), on top of the audits the screen changes start. */
  auditNow(): Promise<void>;
  /** Waits for the audits in flight, audits once more, and returns every finding of the journey. */
  finish(): Promise<Finding[]>;
}

/** Impacts that fail a journey; moderate and minor findings are left to the Lighthouse pass. */
const failing = new Set(["serious", "critical"]);

/** How long the stack must stay still before the new top screen is audited. */
const QUIET_MS = 350;

let axeSource: string | undefined;
function axeScript(): string {
  if (axeSource === undefined) {
    const require = createRequire(import.meta.url);
    axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  }
  return axeSource;
}

/**
 * Runs in every document of the context, before the app: watches the navigator host and, once the top layer has
 * changed and the stack has stood still for a moment (no slide or exit playing), tells the test side its name.
 */
function watchTopLayer(quietMs: number): void {
  if (window.top !== window) return;
  let reported = "";
  let timer: ReturnType<typeof setTimeout> | undefined;
  const topKey = (): string | null => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>(".nav-host > .nav-layer"));
    if (layers.some((layer) => layer.classList.contains("nav-exit") || layer.classList.contains("nav-enter-slide")))
      return null;
    const top = layers[layers.length - 1];
    // A message that comes or goes is checked like a screen that changes.
    const notes = Array.from(document.querySelectorAll(".toast-region .toast"), (toast) => toast.textContent).join("|");
    return top ? `${layers.length}:${top.dataset.screen ?? "?"}:${notes}` : null;
  };
  const check = () => {
    timer = undefined;
    const key = topKey();
    if (key === null || key === reported) return;
    reported = key;
    const notify = (window as unknown as { __a11yTopChanged?: (key: string) => void }).__a11yTopChanged;
    notify?.(key);
  };
  const observer = new MutationObserver(() => {
    const key = topKey();
    if (key === reported && timer === undefined) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(check, quietMs);
  });
  const start = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class", "data-screen"],
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener("DOMContentLoaded", start, { once: true });
}

interface PageFinding {
  id: string;
  impact: string;
  help: string;
  helpUrl: string;
  targets: string[];
  summary: string;
}

/**
 * Runs in the page: waits (a bounded time) for the finite animations, so a dialog fading in is not measured half
 * transparent, then runs axe-core on the document and checks that the document's language and direction agree.
 */
async function runAxe(touchTarget: number): Promise<{ screen: string; findings: PageFinding[] }> {
  type AxeNode = { target: unknown[]; failureSummary?: string };
  type AxeResult = { id: string; impact?: string | null; help: string; helpUrl: string; nodes: AxeNode[] };
  type Axe = {
    configure(settings: unknown): void;
    run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }>;
  };
  const axe = (window as unknown as { axe: Axe }).axe;
  const settle = async () => {
    const finite = document
      .getAnimations()
      .filter((animation) =>
        Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
      );
    await Promise.race([
      Promise.allSettled(finite.map((animation) => animation.finished)),
      new Promise((done) => setTimeout(done, 1500)),
    ]);
  };
  await settle();
  axe.configure({
    checks: [
      { id: "target-size", options: { minSize: touchTarget } },
      { id: "target-offset", options: { minOffset: touchTarget } },
    ],
  });
  const options = { resultTypes: ["violations"], iframes: false, rules: { "target-size": { enabled: true } } };
  const result = await axe.run(document, options);
  // Something that began to come in during the run (a toast fading in, a dialog growing to its size) is measured
  // half transparent or half sized: measure it again once its animation is over, and keep only what still fails.
  for (const id of ["color-contrast", "target-size", "target-offset"]) {
    const first = result.violations.find((violation) => violation.id === id);
    if (!first) continue;
    await settle();
    const again = await axe
      .run({ include: first.nodes.map((node) => node.target) }, { ...options, runOnly: [id] })
      .catch(() => ({ violations: [first] }));
    const still = again.violations.find((violation) => violation.id === id);
    result.violations = result.violations.filter((violation) => violation !== first);
    if (still) result.violations.push(still);
  }
  // A target under the layout's fixed bottom bar at this scroll position is reached by scrolling on: the bar
  // hides it only while the list has further to go. Targets the bar covers for good still fail.
  const scrolledClear = (target: unknown[]): boolean => {
    const element = document.querySelector(String(target[target.length - 1]));
    const bar = document.querySelector(".nav-layer:not([inert]) .nav-bar");
    if (!element || !bar) return false;
    const hidden = element.getBoundingClientRect().bottom - bar.getBoundingClientRect().top;
    for (let box = element.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && box.scrollHeight > box.clientHeight)
        return box.scrollHeight - box.clientHeight - box.scrollTop >= hidden;
    }
    return false;
  };
  for (const violation of result.violations) {
    if (violation.id === "target-size") violation.nodes = violation.nodes.filter((node) => !scrolledClear(node.target));
  }
  result.violations = result.violations.filter((violation) => violation.nodes.length > 0);
  const findings: PageFinding[] = result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? "",
    help: violation.help,
    helpUrl: violation.helpUrl,
    targets: violation.nodes.map((node) => node.target.map(String).join(" ")),
    summary: violation.nodes[0]?.failureSummary ?? "",
  }));
  const root = document.documentElement;
  const arabic = root.lang.startsWith("ar");
  if (!/^(ar|en)\b/.test(root.lang) || (root.dir === "rtl") !== arabic) {
    findings.push({
      id: "document-direction",
      impact: "critical",
      help: 'The document says its language, and Arabic reads right to left (lang="ar" with dir="rtl")',
      helpUrl: "",
      targets: ["html"],
      summary: `lang="${root.lang}" dir="${root.dir}"`,
    });
  }
  const layers = document.querySelectorAll<HTMLElement>(".nav-host > .nav-layer:not(.nav-exit)");
  const top = layers[layers.length - 1];
  return { screen: top?.dataset.screen ?? "(no screen)", findings };
}

/** A navigation or a closed page ends the page's scripts; the next screen change audits again. */
function pageWentAway(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /Execution context was destroyed|Target page, context or browser has been closed|navigation|Target closed/i.test(
    text,
  );
}

/**
 * Audits every screen a journey shows with axe-core: the page reports each new top layer of the navigator once the
 * stack stands still, and the test side audits it then, one audit at a time, without holding up the journey.
 * Findings with a serious or critical impact are collected for `finish`; touch targets are held to 44 px. Each
 * audit also checks that the screen speaks the page's language (`findWrongLanguage`, with the words that the
 * records of the backend at `origin` allow).
 */
export async function attachA11yAudit(context: BrowserContext, page: Page, origin = ""): Promise<A11yAudit> {
  const findings = new Map<string, Finding>();
  const wrongLanguage = async (): Promise<PageFinding[]> => {
    const database = databaseOf(origin);
    const allowed = (lang: string) => (database ? [...recordWords(database, lang)] : [...sameInBothLanguages]);
    const { lang, texts } = await page.evaluate(findWrongLanguage, { ar: allowed("ar"), en: allowed("en") });
    return texts.map(({ words, text, where }) => ({
      id: "wrong-language",
      impact: "serious",
      help: `Text of the screen in another language than the page's ("${lang}"): ${words.join(", ")}`,
      helpUrl: "",
      targets: [`${where}: ${text}`],
      summary:
        "Translate it, or name it in e2e/support/language_check.ts when it is a name that reads the same in both languages",
    }));
  };
  let queue: Promise<void> = Promise.resolve();
  let finished = false;

  const audit = async (): Promise<void> => {
    if (page.isClosed()) return;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== "undefined");
        if (!loaded) await page.evaluate(axeScript());
        const { screen, findings: found } = await page.evaluate(runAxe, 44);
        found.push(...(await wrongLanguage()));
        for (const finding of found) {
          if (!failing.has(finding.impact)) continue;
          const key = `${finding.id} ${finding.targets.join(",")}`;
          if (!findings.has(key)) findings.set(key, { screen, ...finding });
        }
        return;
      } catch (error) {
        if (page.isClosed() || pageWentAway(error)) return;
        // A screen that changed under axe-core's feet can make one run fail; the second one decides.
        if (attempt === 1) {
          const text = error instanceof Error ? error.message : String(error);
          findings.set(`audit-error ${text}`, {
            screen: "(unknown)",
            id: "audit-error",
            impact: "critical",
            help: "axe-core could not audit the page",
            helpUrl: "",
            targets: [],
            summary: text,
          });
        }
      }
    }
  };
  const enqueue = (): Promise<void> => {
    queue = queue.then(audit);
    return queue;
  };

  await page.exposeBinding("__a11yTopChanged", () => {
    if (!finished) void enqueue().catch(() => {});
  });
  await context.addInitScript(watchTopLayer, QUIET_MS);

  return {
    auditNow: enqueue,
    async finish() {
      finished = true;
      await queue.catch(() => {});
      await enqueue();
      return [...findings.values()];
    },
  };
}

/** The findings as a report: one block per rule and screen, with the elements and what to do. */
export function describeFindings(list: Finding[]): string {
  return list
    .map(
      (finding) =>
        `[${finding.impact}] ${finding.id} on ${finding.screen}: ${finding.help}${finding.helpUrl ? ` (${finding.helpUrl})` : ""}\n` +
        finding.targets.map((target) => `    ${target}`).join("\n") +
        (finding.summary ? `\n    ${finding.summary.replace(/\n/g, "\n    ")}` : ""),
    )
    .join("\n");
}
