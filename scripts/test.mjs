// Runs every check in order and ends with one "N passed, N failed" line over all tests run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const out = path.resolve('.test-out');
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) console.error(`${title} failed (exit ${result.status ?? result.signal}).`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Adds a runner's counts; a runner that failed without a failing test (a crash) counts as one failure. */
function tally(ok, p, f) {
  passed += p;
  failed += f;
  if (!ok && f === 0) failed += 1;
  return ok;
}

// A broken type check, lint or build stops the run; failing tests do not stop the later steps.
const gates = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '.']],
];
let ok = gates.every(([title, command, args]) => tally(run(title, command, args), 0, 0));

if (ok) {
  const file = path.join(out, 'vitest.json');
  const unitOk = run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const report = readJson(file);
  tally(unitOk, report?.numPassedTests ?? 0, report?.numFailedTests ?? 0);

  if (tally(run('production build', 'npx', ['vite', 'build']), 0, 0)) {
    const e2eFile = path.join(out, 'playwright.json');
    const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    });
    const stats = readJson(e2eFile)?.stats;
    tally(e2eOk, stats?.expected ?? 0, (stats?.unexpected ?? 0) + (stats?.flaky ?? 0));
  }
  ok = failed === 0;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
