import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Debian's browsers (or CHROMIUM_PATH / FIREFOX_PATH); Playwright never downloads a browser of its own.
function browserPath(override: string | undefined, names: string[]): string {
  if (override) return override
  for (const name of names) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  const fallback = `/usr/bin/${names[0]}`
  return existsSync(fallback) ? fallback : names[0]
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 375, height: 667 },
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: browserPath(process.env.CHROMIUM_PATH, ['chromium', 'chromium-browser']),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
    {
      // stock Firefox over WebDriver BiDi; overlay scrollbars take no layout width, as on phones
      name: 'firefox',
      use: {
        browserName: 'firefox',
        channel: 'moz-firefox',
        launchOptions: {
          executablePath: browserPath(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']),
          firefoxUserPrefs: { 'ui.useOverlayScrollbars': 1 },
        },
      },
    },
  ],
  webServer: {
    command: 'tsx server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // every test signs fresh numbers in and opens share pages from 127.0.0.1: the per-address SMS
    // and beacon limits would stop the suite
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: `test-results/e2e-data-${E2E_PORT}`,
      FRESH: '1',
      SMS_DEV_CODE: '123456',
      SMS_PER_ADDRESS_HOUR: '100000',
      BEACONS_PER_ADDRESS_MINUTE: '100000',
    },
    stdout: 'ignore',
  },
})
