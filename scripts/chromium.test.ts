/*
 * Checks the choice between using, installing and stopping as a table: each row hands browserPlan
 * a search result and a permission, so no case looks for a browser or runs apt-get.
 */
import { describe, expect, it } from "vitest";
import { browserPlan } from "./chromium";

describe("the test command's browser", () => {
  // In the last row installing is permitted, yet the named path is checked first and stops the
  // run.
  it.each([
    ["uses the one it found", "/usr/bin/chromium", true, undefined, { do: "use", path: "/usr/bin/chromium" }],
    ["installs Debian's when it runs as root with apt-get", null, true, undefined, { do: "install" }],
    [
      "says what to install otherwise",
      null,
      false,
      undefined,
      { do: "stop", line: expect.stringMatching(/apt-get install chromium.*CHROMIUM_PATH/) },
    ],
    [
      "never installs over a CHROMIUM_PATH that is wrong",
      null,
      true,
      "/opt/none",
      { do: "stop", line: expect.stringContaining("/opt/none") },
    ],
  ])("%s", (_name, found, canInstall, named, plan) => {
    expect(browserPlan(found, canInstall, named)).toEqual(plan);
  });
});
