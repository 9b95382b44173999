import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./tests/e2e/browser";

// Browser tests run in Debian's chromium (never a downloaded browser). Each test file
// starts its own servers on free ports with a fresh database (tests/e2e/fixtures.ts).
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: /.*\.e2e\.ts$/,
  outputDir: "test-results",
  timeout: 60_000,
  fullyParallel: false,
  workers: 4,
  retries: 0,
  use: {
    browserName: "chromium",
    viewport: { width: 375, height: 667 },
    launchOptions: chromiumLaunchOptions(),
  },
});
