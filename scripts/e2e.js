// Runs the browser tests in Debian's Chromium. Without one they are skipped with one line, unless
// REQUIRE_E2E=1 (CI), where a missing browser is a failure.
/* global __dirname */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buscarChromium } = require('../e2e/chromium');

const raiz = path.resolve(__dirname, '..');
const resultados = path.join(raiz, 'e2e', 'artifacts', 'results.json');
const chromium = buscarChromium();

if (!chromium) {
  // Results of an earlier run must not be counted as this run's.
  fs.rmSync(resultados, { force: true });
  if (process.env.REQUIRE_E2E === '1') {
    console.error(
      "Browser tests failed: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).",
    );
    process.exit(1);
  }
  console.log(
    "Browser tests skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)",
  );
  process.exit(0);
}

const playwright = require.resolve('@playwright/test/cli');
const r = spawnSync(
  process.execPath,
  [playwright, 'test', '-c', path.join('e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: raiz, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(r.status ?? 1);
