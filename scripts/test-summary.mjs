// The counts and the failing tests' names over the unit and browser test reports that the last run
// wrote. Run by itself it prints the closing line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const UNIT_REPORT = 'reports/vitest.json';
export const BROWSER_REPORT = 'reports/playwright.json';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** Vitest's counts; a file that could not run counts as one failure, since its tests never ran. */
export function unitResults(report = read(UNIT_REPORT)) {
  if (!report) return { passed: 0, failed: 0, failures: [] };
  const failures = [];
  for (const file of report.testResults ?? []) {
    const name = file.name.replace(`${process.cwd()}/`, '');
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failedTests) failures.push([name, ...test.ancestorTitles, test.title].join(' > '));
    if (file.status === 'failed' && failedTests.length === 0)
      failures.push(`${name} (the file failed to run: ${String(file.message ?? '').split('\n')[0]})`);
  }
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
    failures,
  };
}

function browserFailures(suite, file, into) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status === 'unexpected') into.push(`${file}:${spec.line} > ${spec.title}`);
    }
  }
  for (const inner of suite.suites ?? []) browserFailures(inner, file, into);
}

/** Playwright's counts, and its errors outside any test (a fixture or a worker that would not start). */
export function browserResults(report = read(BROWSER_REPORT)) {
  if (!report) return { passed: 0, failed: 0, failures: [] };
  const failures = [];
  for (const suite of report.suites ?? []) browserFailures(suite, `e2e/${suite.file}`, failures);
  const outside = report.errors ?? [];
  for (const error of outside)
    failures.push(`outside any test: ${String(error.message ?? '').split('\n')[0]}`);
  return {
    passed: report.stats?.expected ?? 0,
    failed: (report.stats?.unexpected ?? 0) + outside.length,
    failures,
  };
}

export function summaryLine(results) {
  const passed = results.reduce((sum, result) => sum + result.passed, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  return `${passed} passed, ${failed} failed`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(`${summaryLine([unitResults(), browserResults()])}\n`);
}
