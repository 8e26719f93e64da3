import { browserPlan, canInstallChromium, chromiumVersion, findChromium, installChromium } from "./chromium";

// The browser journeys run in a real Chromium: make sure there is one before any test starts.
let plan = browserPlan(findChromium(), canInstallChromium());
if (plan.do === "install") {
  console.log("Chromium was not found; installing Debian's chromium package with apt-get...");
  plan = installChromium()
    ? browserPlan(findChromium(), false)
    : { do: "stop", line: "apt-get could not install chromium: install it by hand or set CHROMIUM_PATH" };
}
if (plan.do === "stop") {
  console.error(plan.line);
  process.exit(1);
}
if (plan.do === "use") console.log(`Browser journeys run in ${chromiumVersion(plan.path)}`);
