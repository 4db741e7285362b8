// Browser tests of the web build against the stand-in, in Debian's Chromium.
import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { buscarChromium } from './chromium';
import { PUNTO_CIUDAD } from './lugares';

const chromium = buscarChromium();
if (!chromium) {
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

// Every test has its own stand-in; the limit is the machine: one browser per three cores.
const workers = Math.max(1, Math.min(5, Math.floor(cpus().length / 3)));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global_setup.ts',
  outputDir: './artifacts/resultados',
  fullyParallel: true,
  workers,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: './artifacts/results.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    geolocation: PUNTO_CIUDAD,
    permissions: ['geolocation', 'notifications'],
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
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
});
