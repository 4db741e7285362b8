// Prints the one closing line "N passed, N failed" from the results the test runs leave behind:
// Jest's (.jest-results.json) and Playwright's (e2e/artifacts/results.json).
const fs = require('fs');

function contar(data) {
  if (typeof data.numPassedTests === 'number') {
    // A test file that cannot even run has no failed test of its own: it counts as one failure.
    return {
      passed: data.numPassedTests,
      failed: data.numFailedTests + (data.numRuntimeErrorTestSuites ?? 0),
      skipped: (data.numPendingTests ?? 0) + (data.numTodoTests ?? 0),
    };
  }
  if (data.stats) {
    // A test that passed only on a retry did fail once; errors outside tests (set-up) fail too.
    return {
      passed: data.stats.expected ?? 0,
      failed: (data.stats.unexpected ?? 0) + (data.stats.flaky ?? 0) + (data.errors?.length ?? 0),
      skipped: data.stats.skipped ?? 0,
    };
  }
  return { passed: 0, failed: 0, skipped: 0 };
}

const total = { passed: 0, failed: 0, skipped: 0 };
for (const file of ['.jest-results.json', 'e2e/artifacts/results.json']) {
  if (!fs.existsSync(file)) continue;
  let data;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    total.failed += 1;
    continue;
  }
  const c = contar(data);
  total.passed += c.passed;
  total.failed += c.failed;
  total.skipped += c.skipped;
}
const saltadas = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`${total.passed} passed, ${total.failed} failed${saltadas}`);
