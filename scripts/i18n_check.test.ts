/*
 * Exercises the translation check at three levels: key extraction from source strings, the whole
 * check on a throwaway project, and the exit code of the script run as its own process. The
 * project cases share one `root` variable, which the fixture helper sets and the hook after each
 * test deletes. Expected messages hold paths and line numbers, so the layout of the fixture
 * sources is part of what is asserted.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { extractKeys, runCheck } from "./i18n_check";

/**
 * Keys come back in source order with repeats kept, so the expected arrays below depend on the
 * order of the fixture lines.
 */
const keysOf = (source: string): string[] => extractKeys(source, "x.tsx").uses.map((use) => use.key);

describe("extractKeys", () => {
  it("finds every supported lookup form", () => {
    const source = [
      `const a = tr("double");`,
      `const b = t('single');`,
      "const c = i18next.t(`template`);",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
      'const d = `${tr("inside_template")} ${n}`;',
      `const e = <Trans i18nKey="trans_attr" />;`,
      `const f = <Trans i18nKey={"trans_expr"} />;`,
    ].join("\n");
    expect(keysOf(source)).toEqual(["double", "single", "template", "inside_template", "trans_attr", "trans_expr"]);
  });

  it("ignores lookups that are not literal or not real calls", () => {
    // Each line holds a trap for the tokenizer. The quotes inside the regular expression must not
    // open a string, a slash after a name is a division, the apostrophe in "Don't" finds no
    // partner on its line, and the slash of a closing tag must not start a regular expression that
    // would swallow second_tag.
    const source = [
      `export function tr(key: string) { return key; }`,
      `tr(status); tr(\`order_\${n}\`); set("not_a_key"); format("tr(\\"in_string\\")");`,
      `// tr("in_line_comment")`,
      `/* t("in_block_comment") */`,
      `const re = /["']/g; const k = tr("after_regex"); const half = total / 2; const q = tr("after_division"); const third = total / 3;`,
      `const el = <p>Don't {tr("after_apostrophe")}</p>;`,
      `const two = <p>{tr("first_tag")}</p><p>{tr("second_tag")}</p>;`,
    ].join("\n");
    expect(keysOf(source)).toEqual(["after_regex", "after_division", "after_apostrophe", "first_tag", "second_tag"]);
  });

  it("reads the array after an i18n-keys marker, skipping property names and type brackets", () => {
    // The empty brackets of `string[]` are passed over in the search for the array. The quoted
    // "label" is dropped because a colon follows it, while the bare one is never a string.
    const source = [
      "// i18n-keys",
      `export const STATUS: readonly string[] = ["new", 'pending',`,
      `  "Easy Payment"] as const;`,
      "// i18n-keys",
      `const OPTIONS = [{ "label": "all", code: 0 }, { label: "ready" }];`,
      `const notMarked = ["plain_data"];`,
    ].join("\n");
    const { uses, problems } = extractKeys(source, "keys.ts");
    expect(uses.map((use) => use.key)).toEqual(["new", "pending", "Easy Payment", "all", "ready"]);
    expect(uses[2]).toEqual({ key: "Easy Payment", file: "keys.ts", line: 3 });
    expect(problems).toEqual([]);
  });

  it("reports a marker that no array of keys follows", () => {
    // The semicolon after `count = 3` ends the search, so the later array is not taken, and the
    // problem names the marker's line, 1.
    const source = ["// i18n-keys", "const count = 3;", `const later = ["not_taken"];`].join("\n");
    const { uses, problems } = extractKeys(source, "bad.ts");
    expect(uses).toEqual([]);
    expect(problems).toEqual([expect.stringContaining("bad.ts:1")]);
  });
});

describe("runCheck on a fixture project", () => {
  let root = "";

  afterEach(() => {
    // The guard covers a test that failed before a folder existed.
    if (root) rmSync(root, { recursive: true, force: true });
    root = "";
  });

  // Call it once per test: a second call would overwrite `root`, and the first folder would stay
  // behind.
  const fixture = (files: Record<string, string | object>) => {
    root = mkdtempSync(join(tmpdir(), "i18n-check-"));
    for (const [path, content] of Object.entries(files)) {
      const full = join(root, path);
      mkdirSync(dirname(full), { recursive: true });
      // Tables given as objects keep their key order when written, which the sorting case relies
      // on.
      writeFileSync(full, typeof content === "string" ? content : JSON.stringify(content, null, 2));
    }
    return runCheck({
      srcDir: join(root, "src"),
      enPath: join(root, "assets/langs/en.json"),
      arPath: join(root, "assets/langs/ar.json"),
      baseDir: root,
    });
  };

  // Looks up exactly two keys, hello and open. The one in the test file would fail every project
  // here if such files were scanned.
  const cleanSources = {
    "src/home.tsx": `export const Home = () => <p>{tr("hello")}</p>;`,
    "src/data/status.ts": `// i18n-keys\nexport const KEYS = ["open"];`,
    "src/home.test.tsx": `tr("only_in_a_test");`,
  };

  it("passes a clean project and lists the keys nothing looks up", () => {
    const result = fixture({
      ...cleanSources,
      "assets/langs/en.json": { KWD: "KWD", hello: "Hello", open: "Open" },
      "assets/langs/ar.json": { KWD: "د.ك", hello: "مرحبًا", open: "مفتوح" },
    });
    expect(result.failures).toEqual([]);
    expect(result.unused).toEqual(["KWD"]);
    expect(result.usedKeys).toBe(2);
  });

  it("fails on a looked-up key that a table lacks, naming where it is used", () => {
    const result = fixture({
      ...cleanSources,
      "src/cart.tsx": `const title = tr("cart");\nconst again = tr("cart");`,
      "assets/langs/en.json": { cart: "Cart", hello: "Hello", open: "Open" },
      "assets/langs/ar.json": { cart: "السلة", hello: "مرحبًا" },
    });
    // One absent key fails twice, first from comparing the tables and then from the lookup. The
    // repeated "cart" adds nothing, since both tables have it.
    expect(result.failures).toEqual([
      `"open" is in assets/langs/en.json but not in assets/langs/ar.json`,
      `"open" is looked up (src/data/status.ts:2) but missing from assets/langs/ar.json`,
    ]);
  });

  it("fails on keys in one table only, empty texts, unsorted keys and a key missing from both", () => {
    const result = fixture({
      ...cleanSources,
      "src/extra.ts": `tr("ghost");`,
      "assets/langs/en.json": { open: "Open", hello: "Hello", en_only: "x" },
      "assets/langs/ar.json": { ar_only: "س", hello: " ", open: "مفتوح" },
    });
    // A partial match, because one fault causes others: the blank "hello" is left out of the
    // Arabic table, so it is also reported as absent there.
    expect(result.failures).toEqual(
      expect.arrayContaining([
        `assets/langs/en.json: keys are not sorted ("hello" comes after "open")`,
        `assets/langs/ar.json: "hello" has an empty text`,
        `"en_only" is in assets/langs/en.json but not in assets/langs/ar.json`,
        `"ar_only" is in assets/langs/ar.json but not in assets/langs/en.json`,
        `"ghost" is looked up (src/extra.ts:1) but missing from assets/langs/en.json and assets/langs/ar.json`,
      ]),
    );
  });

  it("exits with code 1 from the command line when the check fails", () => {
    // Called only for the files it leaves in `root`; its result is ignored.
    fixture({
      "src/a.ts": `tr("missing");`,
      "assets/langs/en.json": { hello: "Hello" },
      "assets/langs/ar.json": { hello: "مرحبًا" },
    });
    const script = fileURLToPath(new URL("./i18n_check.ts", import.meta.url));
    // The script runs its main function only when it is the file Node was started with, so the
    // exit code needs a child process; `tsx` lets Node load the TypeScript.
    const run = spawnSync(process.execPath, ["--import", "tsx", script, root], { encoding: "utf8" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`"missing" is looked up (src/a.ts:1)`);
  });
});
