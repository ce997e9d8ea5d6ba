/*
 * Runs the tests under Node, with the same React and font plugins as the build.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { languageNamesFontPlugin } from "./scripts/languageNamesFont.ts";

/**
 * A test that may exceed 20 s must pass its own timeout.
 */
export default defineConfig({
  plugins: [react(), languageNamesFontPlugin()],
  test: {
    include: ["app/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["app/testSetup.ts"],
    testTimeout: 20_000,
    pool: "forks",
  },
});
