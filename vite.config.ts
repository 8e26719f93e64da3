import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact({ reactAliasesEnabled: true, prerender: { enabled: false } })],
  // The string tables and pictures live under assets/ at the paths the app names.
  publicDir: false,
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
