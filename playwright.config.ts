/*
 * Settles the chromium binary, a run id with its output folder and the reporters while loading,
 * then gives them to Playwright for phone-sized touch tests with fake media devices. The run id
 * has to be in the environment before the folder name is built from it.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // `command -v` fails when neither name is found, so execSync throws and the fixed path below
    // is used; trim drops the trailing newline.
    return execSync('command -v chromium || command -v chromium-browser', { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/**
 * Any non-empty value counts, even "false" or "0".
 */
const ci = !!process.env.CI
// Playwright empties its output folder at start: runs started side by side (by hand, while
// working) get a folder each; the full test run and CI keep the fixed one.
if (!process.env.E2E_RUN_ID) process.env.E2E_RUN_ID = ci || process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? 'e2e' : `e2e-${process.pid}`
/**
 * Worker processes load this config again and inherit the id, so they agree on the folder; their
 * own pid would differ. Pid 4242 gives test-results/e2e-4242.
 */
const outputDir = process.env.E2E_OUTPUT_DIR ?? `test-results/${process.env.E2E_RUN_ID}`
const reporters: any[] = [[ci ? 'line' : 'list']]
if (process.env.PLAYWRIGHT_JSON_OUTPUT_NAME) reporters.push(['json'])

/**
 * With fullyParallel off, the four workers share out whole files, and tests within a file run in
 * order.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir,
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 4,
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: reporters,
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
})
