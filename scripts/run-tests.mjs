// Every check in order: type check, lint, unit tests, build, the first screen's size, browser journeys. A failing phase does
// not stop the ones after it (the journeys need the build), so one run tells everything that is
// wrong. Ends with the time of each phase, what failed, and the closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { browserResults, summaryLine, unitResults } from './test-summary.mjs';

const PHASES = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'vitest', command: ['npx', 'vitest', 'run'], results: () => unitResults() },
  { name: 'build', command: ['npm', 'run', '--silent', 'build'] },
  { name: 'bundle', command: ['npm', 'run', '--silent', 'check:bundle'], needs: 'build' },
  {
    name: 'playwright',
    command: ['npx', 'playwright', 'test'],
    needs: 'build',
    results: () => browserResults(),
  },
];

rmSync('reports', { recursive: true, force: true });

const outcomes = new Map();
for (const phase of PHASES) {
  if (phase.needs && outcomes.get(phase.needs)?.status !== 'passed') {
    outcomes.set(phase.name, { status: 'skipped', seconds: 0 });
    continue;
  }
  process.stdout.write(`\n== ${phase.name}: ${phase.command.join(' ')}\n`);
  const started = performance.now();
  const run = spawnSync(phase.command[0], phase.command.slice(1), { stdio: 'inherit' });
  const seconds = (performance.now() - started) / 1000;
  outcomes.set(phase.name, { status: run.status === 0 ? 'passed' : 'failed', seconds });
}

const times = PHASES.map(({ name }) => {
  const { status, seconds } = outcomes.get(name);
  return status === 'skipped' ? `${name} skipped` : `${name} ${seconds.toFixed(0)} s`;
});
const total = [...outcomes.values()].reduce((sum, outcome) => sum + outcome.seconds, 0);
process.stdout.write(`\nPhase times: ${times.join(', ')}; in all ${total.toFixed(0)} s\n`);

const results = [];
for (const phase of PHASES) {
  const outcome = outcomes.get(phase.name);
  const result = phase.results?.() ?? { passed: 0, failed: 0, failures: [] };
  results.push(result);
  for (const failure of result.failures) process.stdout.write(`Failed: ${failure}\n`);
  if (outcome.status === 'failed' && result.failures.length === 0) {
    const why = phase.results ? ', with no failing test: an error outside the tests (see above)' : '';
    process.stdout.write(`Failed: the ${phase.name} phase${why}\n`);
    // Counted as one failure, so that the closing line never reads "0 failed" for a failed run.
    results.push({ passed: 0, failed: 1, failures: [] });
  }
  if (outcome.status === 'skipped') {
    process.stdout.write(`Not run: ${phase.name}, since ${phase.needs} failed\n`);
  }
}

const failedPhases = [...outcomes.values()].filter((outcome) => outcome.status !== 'passed');
process.stdout.write(`${summaryLine(results)}\n`);
process.exit(failedPhases.length === 0 ? 0 : 1);
