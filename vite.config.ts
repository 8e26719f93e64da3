import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { compressPlugin } from "./scripts/compress_plugin.js";
import { cspPlugin } from "./scripts/csp_plugin.js";
import { firstScreenChunkName, firstScreenPlugin } from "./scripts/first_screen_plugin.js";
import { pwaPlugin } from "./scripts/pwa_plugin.js";
import { splashPlugin } from "./scripts/splash_plugin.js";

// The splash, then the main layout on its home tab: what every start runs.
const firstScreen = firstScreenPlugin([
  "src/splash_screen.tsx",
  "src/layout/fast_layout.tsx",
  "src/modules/home/home_screen.tsx",
]);

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  plugins: [
    preact({ reactAliasesEnabled: true, prerender: { enabled: false } }),
    // The first screens' code in one file that the page fetches beside its entry script.
    firstScreen.plugin,
    // The splash is the page's own markup, painted with the first bytes; the scripts come after its first frame.
    splashPlugin(),
    // The web app manifest, and the service worker's precache list of this build.
    pwaPlugin(fileURLToPath(new URL(".", import.meta.url))),
    // The hosts this build loads from and its inline scripts' hashes, for the server's page policy.
    cspPlugin(),
    // Brotli and gzip twins of every text file, for the server to send as they are.
    compressPlugin(),
  ],
  // The string tables and pictures live under assets/ at the paths the app names.
  publicDir: false,
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? version) },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    sourcemap: false,
    rolldownOptions: {
      // The service worker is an entry of its own, at the site root so that its scope is the whole app.
      input: { index: "index.html", sw: "src/sw.ts" },
      output: {
        comments: { legal: true },
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
        codeSplitting: {
          groups: [{ name: firstScreenChunkName, test: firstScreen.test }],
        },
      },
    },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
