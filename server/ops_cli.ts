/**
 * Operator commands against a running service: `npm run ops -- <command> [arguments]`.
 * OPS_URL names the service (default http://127.0.0.1:8080) and OPS_KEY the operator key (default "vorda-local-ops").
 */

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const usage = `Usage: npm run ops -- <command>

  advance-order <number>             move an order to its next step: pending, new, ready, completed
                                     (its number as shown, 1013 or #1013)
  advance-clock <minutes>            move the service clock forward
  maintenance on|off                 switch the maintenance mode
  publish-version <x.y.z> [notes]    publish a new app version with release notes
  push <token> <title> <body>        send a push message to a device
  state                              show the clock and the service settings`;

/**
 * One request to the operator API. The path has no leading slash and leaves out "api/", because
 * `main` puts the base address and "/api/" in front of it.
 */
interface Command {
  method: "GET" | "POST";
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Checks the arguments and builds the request without sending anything. A string result is text
 * for the operator, either what the command needs or the usage; `main` prints it and exits with 2,
 * so a mistyped command never reaches the service.
 */
export function commandFor(args: string[]): Command | string {
  const [name, ...rest] = args;
  switch (name) {
    case "advance-order":
      // The "#" is optional and dropped below: "#1013" gives ops/orders/1013/advance. Left in, it
      // would start a URL fragment and cut the path short.
      if (rest.length !== 1 || !/^#?\d+$/.test(rest[0])) return "advance-order needs an order number, e.g. 1013";
      return { method: "POST", path: `ops/orders/${rest[0].replace(/^#/, "")}/advance` };
    case "advance-clock": {
      const minutes = Number(rest[0]);
      // A missing or non-numeric argument becomes NaN and "Infinity" is not finite, so both stop
      // here along with 0 and negatives. Fractions such as 1.5 pass.
      if (rest.length !== 1 || !Number.isFinite(minutes) || minutes <= 0)
        return "advance-clock needs a positive number of minutes";
      return { method: "POST", path: "ops/clock/advance", body: { minutes } };
    }
    case "maintenance":
      if (rest.length !== 1 || (rest[0] !== "on" && rest[0] !== "off")) return "maintenance needs on or off";
      return { method: "POST", path: "ops/maintenance", body: { mode: rest[0] } };
    case "publish-version":
      // The pattern is anchored at both ends, so "1.2" and "v1.2.3" are refused. The words after
      // the version are joined with spaces into the notes, which are an empty string when there
      // are none.
      if (rest.length < 1 || !/^\d+\.\d+\.\d+$/.test(rest[0])) return "publish-version needs a version like 1.2.3";
      return {
        method: "POST",
        path: "ops/publish-version",
        body: { version: rest[0], notes: rest.slice(1).join(" ") },
      };
    case "push":
      // The title is a single argument, so one of several words has to be quoted in the shell; the
      // words after it are joined into the body.
      if (rest.length < 3) return "push needs a device token, a title and a body";
      return {
        method: "POST",
        path: "ops/push",
        body: { token: rest[0], title: rest[1], body: rest.slice(2).join(" ") },
      };
    case "state":
      return { method: "GET", path: "ops/state" };
    default:
      return usage;
  }
}

/** The backend's status codes by the names of the customer's tracking steps, which is the order they come in. */
const statusNames: Record<number, string> = {
  2: "pending (waiting for the restaurant)",
  1: "new (accepted by the restaurant)",
  3: "ready",
  4: "completed",
  5: "cancelled",
};

/** A line that says what a command did, when it has more to say than its answer; null otherwise. */
export function summaryOf(args: string[], data: unknown): string | null {
  if (args[0] !== "advance-order" || !data || typeof data !== "object") return null;
  const { item_number: number, status } = data as { item_number?: unknown; status?: unknown };
  // A status that is not a number or not in the table gives no name, and so no summary line rather
  // than a misleading one.
  const name = typeof status === "number" ? statusNames[status] : undefined;
  return name === undefined ? null : `Order #${String(number)} is now ${name}.`;
}

/**
 * Resolves to the exit code: 0 when the service accepted the command, 1 when it could not be
 * reached or refused, 2 when the arguments were wrong.
 */
async function main(): Promise<number> {
  const command = commandFor(process.argv.slice(2));
  if (typeof command === "string") {
    console.error(command);
    return 2;
  }
  const base = (process.env.OPS_URL ?? "http://127.0.0.1:8080").replace(/\/+$/, "");
  const key = process.env.OPS_KEY ?? "vorda-local-ops";
  let response: Response;
  try {
    response = await fetch(`${base}/api/${command.path}`, {
      method: command.method,
      headers: { "X-Ops-Key": key, lang: "en", ...(command.body ? { "Content-Type": "application/json" } : {}) },
      body: command.body ? JSON.stringify(command.body) : undefined,
    });
  } catch (error) {
    console.error(`Cannot reach the service at ${base}: ${(error as Error).message}`);
    return 1;
  }
  // Read as text first, so that an answer that is not JSON can still be shown. In that case `body`
  // stays empty, its status is not true, and the raw text is printed as a refusal even under a
  // 200.
  const text = await response.text();
  let body: { status?: boolean; message?: string; data?: unknown } = {};
  try {
    body = JSON.parse(text);
  } catch {}
  if (!response.ok || body.status !== true) {
    console.error(`Refused (${response.status}): ${body.message ?? text}`);
    return 1;
  }
  console.log(JSON.stringify(body.data, null, 2));
  const summary = summaryOf(process.argv.slice(2), body.data);
  if (summary !== null) console.log(summary);
  return 0;
}

// Runs only when this module is the script that was started, so importing `commandFor` or
// `summaryOf` sends nothing. The script path is made absolute and turned into a file URL to
// compare with `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().then((code) => process.exit(code));
}
