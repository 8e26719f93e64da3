/**
 * Keeps the two string tables complete.
 *
 *   npx tsx scripts/i18n_check.ts [root]
 *
 * `root` is the project folder (default: the folder above this script). The check reads
 * `<root>/assets/langs/en.json`, `<root>/assets/langs/ar.json` and every `*.ts` / `*.tsx` file under `<root>/src`
 * (test files `*.test.*` are left out). It exits with code 1 and prints every problem when:
 *   - a table is not a flat JSON object of non-empty texts, or its keys are not in sorted order
 *     (plain code-unit order, as `Array.prototype.sort` gives);
 *   - a key is in one table and not in the other;
 *   - a key that the source looks up is missing from a table.
 * Keys of the tables that nothing in the source looks up are listed for information only: many keys reach the
 * lookup as data (an order status, a service name), which the scan cannot see unless they are marked (below).
 *
 * Lookups the scan recognises, each with a literal text (double or single quotes, or a back-quoted text
 * without `${}`):
 *   tr("key")   t("key")   i18n.t("key")   i18nKey="key"   i18nKey={"key"}
 *
 * Keys held in data: write the line comment `// i18n-keys` right before an array literal. Every string literal
 * inside that array counts as a looked-up key, except texts used as property names (`"a": ...`), so an array of
 * objects can be marked as long as its other texts are keys too:
 *   // i18n-keys
 *   export const ORDER_STATUS_KEYS = ["new", "pending", "ready", "completed", "cancel"] as const;
 * A marker that is not followed by an array holding at least one text, before the statement ends, is reported
 * as a problem.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export type Table = Record<string, string>;

/** One place in the source that looks up a key. */
export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

export interface ScanResult {
  uses: KeyUse[];
  problems: string[];
}

export interface CheckResult {
  failures: string[];
  /** Keys of the tables that the scan found no lookup for, sorted. */
  unused: string[];
  /** Number of distinct keys looked up by the source. */
  usedKeys: number;
  /** Number of keys in the English table. */
  tableKeys: number;
}

export const MARKER = "i18n-keys";
const LOOKUP_FUNCTIONS = new Set(["tr", "t"]);

type Token =
  | { kind: "string"; value: string; line: number }
  | { kind: "dynamic-template"; line: number }
  | { kind: "ident"; value: string; line: number }
  | { kind: "punct"; value: string; line: number }
  | { kind: "marker"; line: number };

const REGEX_AFTER_WORDS = new Set([
  "return",
  "typeof",
  "case",
  "do",
  "else",
  "in",
  "of",
  "new",
  "delete",
  "void",
  "throw",
]);

function decodeEscapes(raw: string): string {
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r?\n|.)/g, (_, esc: string) => {
    if (esc.startsWith("u{")) return String.fromCodePoint(Number.parseInt(esc.slice(2, -1), 16));
    if (esc[0] === "u" && esc.length === 5) return String.fromCharCode(Number.parseInt(esc.slice(1), 16));
    if (esc[0] === "x" && esc.length === 3) return String.fromCharCode(Number.parseInt(esc.slice(1), 16));
    const simple: Record<string, string> = { n: "\n", t: "\t", r: "\r", b: "\b", f: "\f", v: "\v", "0": "\0" };
    if (esc === "\n" || esc === "\r\n") return "";
    return simple[esc] ?? esc;
  });
}

/**
 * Splits TypeScript source into the few token kinds the scan needs. Comments are dropped (except the marker),
 * regular expression literals are skipped, and template interpolations are tokenised like ordinary code.
 * A quoted text that reaches the end of its line is not a string (this keeps an apostrophe in JSX text from
 * swallowing the rest of the file).
 */
function tokenize(src: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  let line = 1;
  // Template nesting: each entry counts the open braces inside one `${ ... }`.
  const templateBraces: number[] = [];

  const lastSignificant = (): Token | undefined => tokens[tokens.length - 1];
  const regexAllowed = (): boolean => {
    const prev = lastSignificant();
    if (!prev || prev.kind === "marker") return true;
    if (prev.kind === "ident") return REGEX_AFTER_WORDS.has(prev.value);
    // After "<" a slash opens a JSX closing tag, never a regular expression.
    if (prev.kind === "punct") return !")]}<".includes(prev.value) && prev.value !== "regex";
    return false;
  };

  // Reads a template from just after its opening back-quote or from just after the `}` closing an interpolation.
  const readTemplate = (startLine: number, continued: boolean): void => {
    let text = "";
    const dynamic = continued;
    while (i < src.length) {
      const c = src[i];
      if (c === "\\") {
        text += src.slice(i, i + 2);
        if (src[i + 1] === "\n") line++;
        i += 2;
        continue;
      }
      if (c === "`") {
        i++;
        tokens.push(
          dynamic
            ? { kind: "dynamic-template", line: startLine }
            : { kind: "string", value: decodeEscapes(text), line: startLine },
        );
        return;
      }
      if (c === "$" && src[i + 1] === "{") {
        i += 2;
        if (!dynamic) tokens.push({ kind: "dynamic-template", line: startLine });
        templateBraces.push(0);
        return;
      }
      if (c === "\n") line++;
      text += c;
      i++;
    }
  };

  while (i < src.length) {
    const c = src[i];
    const next = src[i + 1];
    if (c === "\n") {
      line++;
      i++;
      continue;
    }
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === "/" && next === "/") {
      const end = src.indexOf("\n", i);
      const text = src.slice(i + 2, end === -1 ? src.length : end).trim();
      if (text === MARKER || text.startsWith(`${MARKER} `) || text.startsWith(`${MARKER}:`)) {
        tokens.push({ kind: "marker", line });
      }
      i = end === -1 ? src.length : end;
      continue;
    }
    if (c === "/" && next === "*") {
      const end = src.indexOf("*/", i + 2);
      const stop = end === -1 ? src.length : end + 2;
      for (let k = i; k < stop; k++) if (src[k] === "\n") line++;
      i = stop;
      continue;
    }
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < src.length && src[j] !== c && src[j] !== "\n") j += src[j] === "\\" ? 2 : 1;
      if (src[j] === c) {
        tokens.push({ kind: "string", value: decodeEscapes(src.slice(i + 1, j)), line });
        i = j + 1;
      } else {
        i++; // unterminated on this line: not a string
      }
      continue;
    }
    if (c === "`") {
      i++;
      readTemplate(line, false);
      continue;
    }
    if (c === "/" && regexAllowed()) {
      let j = i + 1;
      let inClass = false;
      while (j < src.length && src[j] !== "\n") {
        if (src[j] === "\\") {
          j += 2;
          continue;
        }
        if (src[j] === "[") inClass = true;
        else if (src[j] === "]") inClass = false;
        else if (src[j] === "/" && !inClass) break;
        j++;
      }
      if (src[j] === "/") {
        j++;
        while (j < src.length && /[a-z]/i.test(src[j])) j++;
        tokens.push({ kind: "punct", value: "regex", line });
        i = j;
        continue;
      }
    }
    if (/[A-Za-z_$]/.test(c)) {
      let j = i + 1;
      while (j < src.length && /[\w$]/.test(src[j])) j++;
      tokens.push({ kind: "ident", value: src.slice(i, j), line });
      i = j;
      continue;
    }
    if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < src.length && /[\w.]/.test(src[j])) j++;
      tokens.push({ kind: "ident", value: "0", line });
      i = j;
      continue;
    }
    if (templateBraces.length > 0) {
      const depth = templateBraces.length - 1;
      if (c === "{") templateBraces[depth]++;
      if (c === "}") {
        if (templateBraces[depth] === 0) {
          templateBraces.pop();
          i++;
          readTemplate(line, true);
          continue;
        }
        templateBraces[depth]--;
      }
    }
    tokens.push({ kind: "punct", value: c, line });
    i++;
  }
  return tokens;
}

const isPunct = (t: Token | undefined, value: string): boolean => t?.kind === "punct" && t.value === value;

/** Collects the keys that one source file looks up, with the problems found in its `// i18n-keys` markers. */
export function extractKeys(source: string, file = "<source>"): ScanResult {
  const tokens = tokenize(source);
  const uses: KeyUse[] = [];
  const problems: string[] = [];
  const add = (tok: Token | undefined): boolean => {
    if (tok?.kind !== "string") return false;
    uses.push({ key: tok.value, file, line: tok.line });
    return true;
  };

  for (let k = 0; k < tokens.length; k++) {
    const tok = tokens[k];
    if (tok.kind === "ident" && LOOKUP_FUNCTIONS.has(tok.value) && isPunct(tokens[k + 1], "(")) {
      const prev = tokens[k - 1];
      const isDeclaration = prev?.kind === "ident" && prev.value === "function";
      if (!isDeclaration) add(tokens[k + 2]);
    } else if (tok.kind === "ident" && tok.value === "i18nKey" && isPunct(tokens[k + 1], "=")) {
      if (!add(tokens[k + 2]) && isPunct(tokens[k + 2], "{") && isPunct(tokens[k + 4], "}")) add(tokens[k + 3]);
    } else if (tok.kind === "marker") {
      const found = collectMarkedArray(tokens, k + 1, file);
      if (found.length === 0) {
        problems.push(`${file}:${tok.line}: "// ${MARKER}" is not followed by an array literal of key texts`);
      }
      uses.push(...found);
    }
  }
  return { uses, problems };
}

// The string literals of the first non-empty array literal after `start`, before the statement ends.
function collectMarkedArray(tokens: Token[], start: number, file: string): KeyUse[] {
  let k = start;
  for (; k < tokens.length; k++) {
    const tok = tokens[k];
    if (tok.kind === "marker" || isPunct(tok, ";")) return [];
    if (isPunct(tok, "[") && !isPunct(tokens[k + 1], "]")) break;
  }
  const found: KeyUse[] = [];
  let depth = 0;
  for (; k < tokens.length; k++) {
    const tok = tokens[k];
    if (tok.kind === "punct" && "[{(".includes(tok.value)) depth++;
    else if (tok.kind === "punct" && "]})".includes(tok.value)) {
      depth--;
      if (depth === 0) break;
    } else if (tok.kind === "string" && !isPunct(tokens[k + 1], ":")) {
      found.push({ key: tok.value, file, line: tok.line });
    }
  }
  return found;
}

/** The `.ts` / `.tsx` files under `dir`, test files and `node_modules` left out, in a stable order. */
export function listSourceFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string): void => {
    const entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules") walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        files.push(path);
      }
    }
  };
  walk(dir);
  return files;
}

/** Scans every source file under `srcDir`; file names in the result are relative to `baseDir`. */
export function scanSources(srcDir: string, baseDir = srcDir): ScanResult {
  const uses: KeyUse[] = [];
  const problems: string[] = [];
  for (const path of listSourceFiles(srcDir)) {
    const result = extractKeys(readFileSync(path, "utf8"), relative(baseDir, path));
    uses.push(...result.uses);
    problems.push(...result.problems);
  }
  return { uses, problems };
}

/** Reads a string table; the problems say why it is not a flat object of non-empty texts. */
export function readTable(path: string, name = path): { table: Table; problems: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    return { table: {}, problems: [`${name}: cannot be read as JSON (${(error as Error).message})`] };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { table: {}, problems: [`${name}: must be a JSON object of key → text`] };
  }
  const table: Table = {};
  const problems: string[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "string") problems.push(`${name}: "${key}" is not a text`);
    else if (value.trim() === "") problems.push(`${name}: "${key}" has an empty text`);
    else table[key] = value;
  }
  const keys = Object.keys(parsed);
  const outOfOrder = keys.findIndex((key, index) => index > 0 && keys[index - 1] > key);
  if (outOfOrder > 0)
    problems.push(`${name}: keys are not sorted ("${keys[outOfOrder]}" comes after "${keys[outOfOrder - 1]}")`);
  return { table, problems };
}

/** The keys of `a` that `b` lacks, as problems. */
function missingIn(a: Table, aName: string, b: Table, bName: string): string[] {
  return Object.keys(a)
    .filter((key) => !Object.hasOwn(b, key))
    .map((key) => `"${key}" is in ${aName} but not in ${bName}`);
}

export interface CheckPaths {
  srcDir: string;
  enPath: string;
  arPath: string;
  /** File names in messages are relative to this folder. */
  baseDir?: string;
}

/** Runs the whole check. */
export function runCheck({ srcDir, enPath, arPath, baseDir = process.cwd() }: CheckPaths): CheckResult {
  const enName = relative(baseDir, enPath);
  const arName = relative(baseDir, arPath);
  const en = readTable(enPath, enName);
  const ar = readTable(arPath, arName);
  const scan = scanSources(srcDir, baseDir);
  const failures = [
    ...en.problems,
    ...ar.problems,
    ...missingIn(en.table, enName, ar.table, arName),
    ...missingIn(ar.table, arName, en.table, enName),
    ...scan.problems,
  ];

  const usesByKey = new Map<string, KeyUse[]>();
  for (const use of scan.uses) usesByKey.set(use.key, [...(usesByKey.get(use.key) ?? []), use]);
  for (const [key, uses] of usesByKey) {
    const lacking = [Object.hasOwn(en.table, key) ? null : enName, Object.hasOwn(ar.table, key) ? null : arName].filter(
      (name) => name !== null,
    );
    if (lacking.length > 0) {
      const where = uses.map((use) => `${use.file}:${use.line}`).join(", ");
      failures.push(`"${key}" is looked up (${where}) but missing from ${lacking.join(" and ")}`);
    }
  }

  const tableKeys = new Set([...Object.keys(en.table), ...Object.keys(ar.table)]);
  const unused = [...tableKeys].filter((key) => !usesByKey.has(key)).sort();
  return { failures, unused, usedKeys: usesByKey.size, tableKeys: Object.keys(en.table).length };
}

function main(): void {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL("..", import.meta.url)));
  const result = runCheck({
    srcDir: join(root, "src"),
    enPath: join(root, "assets/langs/en.json"),
    arPath: join(root, "assets/langs/ar.json"),
    baseDir: root,
  });
  if (result.unused.length > 0) {
    console.log(
      `Info: ${result.unused.length} table key(s) are not looked up by a literal or a "// ${MARKER}" array ` +
        `(fine for keys passed as data):\n  ${result.unused.map((key) => JSON.stringify(key)).join(", ")}`,
    );
  }
  if (result.failures.length > 0) {
    console.error(`i18n check failed with ${result.failures.length} problem(s):`);
    for (const failure of result.failures) console.error(`  - ${failure}`);
    process.exitCode = 1;
    return;
  }
  console.log(
    `i18n check passed: ${result.tableKeys} keys in both tables, ${result.usedKeys} looked up by the source.`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
