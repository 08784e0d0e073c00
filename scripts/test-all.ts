/**
 * The one test command: lint, type check, unit tests, the build and the
 * browser tests, ending with a line that counts the tests of every runner.
 * A check that is no test runner (lint, types, build) counts as one test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const CACHE = '.cache';
mkdirSync(CACHE, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const success = result.status === 0;
  if (!success) console.log(`=== ${label} failed (exit ${result.status ?? result.signal})`);
  return success;
}

function check(label: string, command: string, args: string[]): void {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    ok = false;
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites: number;
  success: boolean;
}

function tests(label: string, config: string | null, report: string): void {
  const output = join(CACHE, report);
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${output}`];
  if (config) args.push('-c', config);
  const success = run(label, 'npx', args);
  if (existsSync(output)) {
    const result = JSON.parse(readFileSync(output, 'utf8')) as VitestReport;
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    if (!success && result.numFailedTests === 0) failed += 1; // a suite that failed to load
  } else {
    failed += 1;
  }
  if (!success) ok = false;
}

// the same commands as `npm run lint` and `npm run typecheck`, so the two cannot drift apart
check('lint', 'npm', ['run', '--silent', 'lint']);
check('format', 'npx', ['prettier', '--check', '.']);
check('types', 'npm', ['run', '--silent', 'typecheck']);
tests('unit tests', null, 'unit.json');
check('build', 'npm', ['run', '--silent', 'build']);
check('test build', 'npm', ['run', '--silent', 'build:e2e']);
tests('browser tests', 'vitest.e2e.config.ts', 'e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
