// Prints "N passed, N failed" over the unit and browser test reports that the last run wrote.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;

const unit = read('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
}

const browser = read('reports/playwright.json');
if (browser) {
  passed += browser.stats?.expected ?? 0;
  failed += browser.stats?.unexpected ?? 0;
}

process.stdout.write(`${passed} passed, ${failed} failed\n`);
