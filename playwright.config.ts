import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./tests/e2e/browser";
import { phoneContext } from "./tests/e2e/phone";

// Browser tests run in Debian's chromium (never a downloaded browser), as a phone: touch, a
// mobile viewport of 390 x 844 at device scale 2 (tests/e2e/phone.ts). Each test file starts its
// own servers on free ports with a fresh database (server/testing/harness.ts).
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
    ...phoneContext(),
    launchOptions: chromiumLaunchOptions(),
  },
});
