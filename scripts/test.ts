// `npm test`: the typecheck, the linter, the production build's check for test hooks, the unit
// tests and the browser tests, in parallel, ending with one line of totals:
// "N passed, N failed[, N skipped]".
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

interface Job {
  name: string;
  command: string[];
  /** Vitest JSON report to count tests from; jobs without one count as one check. */
  report?: string;
}

const dir = mkdtempSync(join(tmpdir(), 'driver-tests-'));
const bin = (name: string) => join('node_modules', '.bin', name);

const jobs: Job[] = [
  { name: 'typecheck', command: [bin('tsc'), '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'lint', command: [bin('biome'), 'check', '.'] },
  { name: 'production build', command: [bin('tsx'), 'scripts/checkProductionBuild.ts'] },
  {
    name: 'unit',
    command: [
      bin('vitest'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(dir, 'unit.json')}`,
    ],
    report: join(dir, 'unit.json'),
  },
  {
    name: 'browser',
    command: [
      bin('vitest'),
      'run',
      '-c',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(dir, 'browser.json')}`,
    ],
    report: join(dir, 'browser.json'),
  },
];

function run(job: Job): Promise<{ job: Job; code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(job.command[0], job.command.slice(1), { env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    child.on('close', (code) => resolve({ job, code: code ?? 1, output }));
    child.on('error', (error) => resolve({ job, code: 1, output: String(error) }));
  });
}

function countReport(path: string): Totals | undefined {
  try {
    const report = JSON.parse(readFileSync(path, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + report.numTodoTests,
    };
  } catch {
    return undefined;
  }
}

const results = await Promise.all(jobs.map(run));
const totals: Totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
for (const { job, code, output } of results) {
  console.log(`\n===== ${job.name} (exit ${code}) =====`);
  console.log(output.trimEnd());
  const counted = job.report ? countReport(job.report) : undefined;
  if (counted) {
    totals.passed += counted.passed;
    totals.failed += counted.failed;
    totals.skipped += counted.skipped;
    // A runner that failed without a failing test (a crash, a setup error) still fails the run.
    if (code !== 0 && counted.failed === 0) totals.failed += 1;
  } else if (code === 0) totals.passed += 1;
  else totals.failed += 1;
  if (code !== 0) ok = false;
}

console.log('');
for (const { job, code } of results) console.log(`${job.name}: ${code === 0 ? 'ok' : 'FAILED'}`);
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(ok ? 0 : 1);
