/*
 * Runs the browser tests under e2e on the system's Chromium with one shared phone profile, without
 * retries.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path.mjs";
import { PHONE } from "./scripts/phone-profile.mjs";

/**
 * chromiumPath() runs as this config loads, so a missing browser throws before any test starts.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results/playwright",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? "list" : [["list"]],
  use: {
    launchOptions: { executablePath: chromiumPath() },
    ...PHONE,
    trace: "off",
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
});
