// Prints the one closing line "N passed, N failed" from the results the test runs leave behind.
const fs = require('fs');

const sources = ['.jest-results.json', 'e2e/artifacts/results.json'];
let passed = 0;
let failed = 0;
for (const file of sources) {
  if (!fs.existsSync(file)) continue;
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof data.numPassedTests === 'number') {
    passed += data.numPassedTests;
    failed += data.numFailedTests;
  } else if (data.stats) {
    passed += data.stats.expected ?? 0;
    failed += (data.stats.unexpected ?? 0) + (data.stats.flaky ?? 0);
  }
}
console.log(`${passed} passed, ${failed} failed`);
