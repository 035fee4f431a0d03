/*
 * Runs the end-to-end tests as three phone projects sharing one Chromium launch, locale and time
 * zone: two take everything outside e2e/native, the third only that folder.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs'

/**
 * Spread after a device preset, so these sizes and touch flags win while the preset still supplies
 * the rest, such as the user agent.
 */
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

/**
 * Without CI set, workers stays undefined and Playwright picks the count itself.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'android',
      testIgnore: '**/e2e/native/**',
      use: { ...devices['Pixel 7'], ...phone, browserName: 'chromium' },
    },
    {
      name: 'ios',
      testIgnore: '**/e2e/native/**',
      use: { ...devices['iPhone 14'], ...phone, browserName: 'chromium', defaultBrowserType: 'chromium' },
    },
    {
      // The app inside the native shell, its plugins played by the bridge double (e2e/native/fixtures.ts).
      name: 'native',
      testDir: 'e2e/native',
      use: { ...devices['Pixel 7'], ...phone, browserName: 'chromium' },
    },
  ],
})
