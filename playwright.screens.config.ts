import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// `npm run screenshots`: one 360 × 690 picture of every screen, written to docs/screens/.
export default defineConfig({
  ...base,
  testDir: "screens",
  testMatch: "**/*.screens.ts",
  reporter: [["list"]],
  outputDir: "test-results/screens",
  use: { ...base.use, deviceScaleFactor: 1 },
});
