import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact({ reactAliasesEnabled: true })],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    // The browsers' JSON parser tells revivers each number's literal; Node 20 has it behind this flag.
    execArgv: ["--harmony-json-parse-with-source"],
    testTimeout: 20_000,
  },
});
