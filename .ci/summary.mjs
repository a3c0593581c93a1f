// Prints one closing line for the whole run from the JSON results of Vitest and Playwright.
import { readFileSync } from 'node:fs';

/**
 * A missing or malformed report gives null and sets the exit code to 1 instead of throwing, so the
 * other runner's counts still reach the closing line.
 */
function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(`no test results in ${path}: ${error.message}`);
    process.exitCode = 1;
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = read('test-reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
}
const flows = read('test-reports/playwright.json');
if (flows) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += flows.stats.expected + (flows.stats.flaky ?? 0);
  failed += flows.stats.unexpected;
  skipped += flows.stats.skipped;
}
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// A run without a single pass fails too: 0 passed, 0 failed, 12 skipped exits with 1.
if (failed > 0 || passed === 0) process.exitCode = 1;
